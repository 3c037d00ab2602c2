export * from './createFakeServices';
export * from './Emitter';
export * from './FakeAccounts';
export * from './FakeFileSystem';
export * from './FakePlayback';
export * from './FakeSmallServices';
export * from './CallLog';
export * from './ManualClock';
