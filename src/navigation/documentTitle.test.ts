import { documentTitle } from './documentTitle';

describe("the tab's title", () => {
  test.each([
    ['no route yet', undefined, 'Kalvena'],
    ['Loading', { key: 'l', name: 'Loading' }, 'Kalvena'],
    ['App, before its stack is drawn', { key: 'a', name: 'App' }, 'Kalvena'],
    ['List', { key: 'li', name: 'List' }, 'Kalvena'],
    ['Auth, before its stack is drawn', { key: 'au', name: 'Auth' }, 'Kalvena · Connexion'],
    ['Login', { key: 'lo', name: 'Login' }, 'Kalvena · Connexion'],
    ['Player on the third record', { key: 'p', name: 'Player', params: { itemId: 2 } }, 'Le gardien du phare'],
    ['Player on an index given as text', { key: 'p', name: 'Player', params: { itemId: '2' } }, 'Le gardien du phare'],
    ['Player on a record that does not exist', { key: 'p', name: 'Player', params: { itemId: 28 } }, 'Kalvena'],
    ['Player without a parameter', { key: 'p', name: 'Player' }, 'Kalvena'],
  ])('%s', (_case, route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});
