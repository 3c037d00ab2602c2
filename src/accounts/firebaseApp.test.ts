import { buildSettings } from '../config/buildSettings';
import { createFakeServices } from '../platform/testing';
import { configureFirebaseApp } from './firebaseApp';

describe('configureFirebaseApp', () => {
  it('configures the default instance from the build settings and hands the client out', () => {
    const { auth } = createFakeServices();
    expect(configureFirebaseApp(auth)).toBe(auth);
    expect(auth.configs).toEqual([buildSettings.firebase]);
  });

  it('leaves an instance that already exists alone, however often it is brought up', () => {
    const { auth } = createFakeServices();
    configureFirebaseApp(auth);
    configureFirebaseApp(auth);
    configureFirebaseApp(auth);
    expect(auth.script.count('initializeApp')).toBe(1);
  });

  it('has the six keys in the forms the client expects', () => {
    const config = buildSettings.firebase;
    expect(Object.keys(config).sort()).toEqual(
      ['apiKey', 'authDomain', 'databaseURL', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
    expect(config.apiKey).toMatch(/^[A-Za-z0-9_]{39}$/);
    expect(config.projectId).toMatch(/^[a-z0-9-]{12}$/);
    expect(config.messagingSenderId).toMatch(/^\d{12}$/);
    expect(config.databaseURL).toMatch(/^https:\/\//);
  });
});
