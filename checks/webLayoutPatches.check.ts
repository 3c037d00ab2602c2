// The browser libraries as installed: our patches that keep a new screen from forcing layouts of
// the page while it mounts are applied on every install.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO } from './expoCommand';

const read = (file: string) => readFile(path.join(REPO, 'node_modules', file), 'utf8');

describe('the patched browser libraries', () => {
  it('the navigators’ frame-size listener measures through its observer only, never in its layout effect', async () => {
    const source = await read('@react-navigation/elements/lib/module/useFrameSize.js');
    const listener = source.slice(source.indexOf('function FrameSizeListenerWeb'));
    expect(listener).toContain('new ResizeObserver');
    expect(listener).not.toContain('.getBoundingClientRect()');
    // The frame's view gets no layout callback in a browser: the listener follows the size there.
    expect(source).toContain("onLayout: Platform.OS === 'web' ? undefined : onLayout");
  });

  it.each(['react-native-web/dist/exports/Image/index.js', 'react-native-web/dist/cjs/exports/Image/index.js'])(
    'a picture is measured only when something reads its layout (%s)',
    async (file) => {
      const source = await read(file);
      expect(source).not.toMatch(/onLayout: handleLayout,/);
      expect(source).toContain("onLayout: resizeMode === 'center' || resizeMode === 'repeat' || onLayout ? handleLayout : undefined");
    },
  );
});
