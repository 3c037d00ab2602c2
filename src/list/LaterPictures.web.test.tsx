import { act, render } from '@testing-library/react';

import { LaterPictures } from './LaterPictures';
import { TilePicture } from './TilePicture';

// What the web export makes of a packaged picture.
const pictures = [8, 9, 10, 11].map((index) => ({ uri: `/assets/artwork-${index}.webp`, width: 300, height: 300 }));
const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe("the grid's pictures past its first frames", () => {
  afterEach(() => jest.useRealTimers());

  it('are asked for together once the first frame is painted, with one wait for the whole grid', () => {
    jest.useFakeTimers({ now: 0 });
    const frames = jest.spyOn(window, 'requestAnimationFrame');
    const { container } = render(
      <LaterPictures>
        {pictures.map((picture) => (
          <TilePicture key={picture.uri} img={picture} early={false} later />
        ))}
        <TilePicture img={pictures[0]!} early />
      </LaterPictures>,
    );
    // The picture in the first frame is asked for at once; the others wait for that frame.
    expect(sources(container)).toEqual([null, null, null, null, pictures[0]!.uri]);
    expect(frames).toHaveBeenCalledTimes(1);
    act(() => void jest.advanceTimersByTime(16));
    expect(sources(container).slice(0, 4)).toEqual([null, null, null, null]);
    act(() => void jest.advanceTimersByTime(1));
    expect(sources(container)).toEqual([...pictures.map((picture) => picture.uri), pictures[0]!.uri]);
    frames.mockRestore();
  });

  it('are asked for at once for a tile drawn outside a grid', () => {
    const { container } = render(<TilePicture img={pictures[0]!} early={false} later />);
    expect(sources(container)).toEqual([pictures[0]!.uri]);
  });
});
