export * from './createFakePlatform';
export * from './FakeAccounts';
export * from './FakeFileSystem';
export * from './FakePlayback';
export * from './FakeServices';
export * from './Script';
