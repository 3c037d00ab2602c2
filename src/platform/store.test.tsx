import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, type Store } from './store';
import { FakeLog } from './testing';
import { useStore } from './useStore';

const make = (log = new FakeLog()) => ({ store: createStore<number>(0, { log, name: 'counter' }), log });

describe('the store', () => {
  it('tells every listener each value set, even a repeated one, until it leaves', () => {
    const { store } = make();
    const first: number[] = [];
    const second: number[] = [];
    const leaving = store.subscribe((value) => first.push(value));
    store.subscribe((value) => second.push(value));
    store.set(1);
    store.set(1);
    leaving.remove();
    store.update((value) => value + 1);
    expect(first).toEqual([1, 1]);
    expect(second).toEqual([1, 1, 2]);
    expect(store.getSnapshot()).toBe(2);
    expect(store.size).toBe(1);
  });

  it('logs a listener that throws and still tells the ones after it', () => {
    const { store, log } = make();
    const failure = new Error('broken listener');
    const heard: number[] = [];
    store.subscribe(() => {
      throw failure;
    });
    store.subscribe((value) => heard.push(value));
    store.set(5);
    expect(heard).toEqual([5]);
    expect(log.withText('counter listener failed')).toEqual([['counter listener failed', failure]]);
  });

  it('tells the listeners of the moment of a change: one added or removed meanwhile waits for the next', () => {
    const { store } = make();
    const late: number[] = [];
    const early: number[] = [];
    const other = store.subscribe((value) => early.push(value));
    store.subscribe(() => {
      other.remove();
      store.subscribe((value) => late.push(value));
    });
    store.set(1);
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
  });

  it('forgets every listener once cleared', () => {
    const { store } = make();
    const heard: number[] = [];
    store.subscribe((value) => heard.push(value));
    store.clear();
    store.set(3);
    expect(heard).toEqual([]);
    expect(store.size).toBe(0);
  });
});

describe('useStore', () => {
  function Shown({ store }: { store: Store<number> }) {
    return <Text>{`value ${useStore(store)}`}</Text>;
  }

  it('draws the value and again at each change, and leaves the store when unmounted', async () => {
    const { store } = make();
    const view = await render(<Shown store={store} />);
    expect(screen.getByText('value 0')).toBeTruthy();
    await act(async () => store.set(7));
    expect(screen.getByText('value 7')).toBeTruthy();
    await view.unmount();
    expect(store.size).toBe(0);
  });
});
