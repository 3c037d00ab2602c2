import { CLOSING_MS, shieldWhileClosing } from './closingShield.web';

/** A layer in the page over a control beneath, whose clicks are counted. */
function pageWithLayer() {
  document.body.innerHTML = '';
  const beneath = document.createElement('button');
  let pressed = 0;
  beneath.addEventListener('click', () => (pressed += 1));
  const layer = document.createElement('div');
  document.body.append(beneath, layer);
  return { layer, pressed: () => pressed };
}

const shield = () => document.querySelector<HTMLElement>('[data-closing-shield]');
/** A press where the finger lands: on the shield while it stands, else on the control beneath. */
function press(target: Element): boolean {
  const down = new Event('pointerdown', { bubbles: true, cancelable: true });
  (shield() ?? target).dispatchEvent(down);
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  return (shield() ?? target).dispatchEvent(click);
}

describe('the shield of a closing layer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  test('covers the page at once, swallows presses and goes CLOSING_MS after the layer is gone', () => {
    const { layer, pressed } = pageWithLayer();
    const beneath = document.querySelector('button')!;
    layer.remove();
    shieldWhileClosing(layer);
    expect(shield()?.style.position).toBe('fixed');
    jest.advanceTimersByTime(200);
    expect(press(beneath)).toBe(false);
    expect(pressed()).toBe(0);
    // The press restarted the wait: a burst of taps is one answer.
    jest.advanceTimersByTime(CLOSING_MS - 1);
    expect(shield()).not.toBeNull();
    jest.advanceTimersByTime(20);
    expect(shield()).toBeNull();
    press(beneath);
    expect(pressed()).toBe(1);
  });

  test.each([
    ['is gone at once', 0, CLOSING_MS],
    ['fades out for longer than the shield alone', 800, 800],
  ])('stands while a layer that %s is still in the page', (_case, fadeMs, lowered) => {
    const { layer } = pageWithLayer();
    shieldWhileClosing(layer);
    setTimeout(() => layer.remove(), fadeMs);
    if (fadeMs === 0) jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(lowered - 1);
    expect(shield()).not.toBeNull();
    jest.advanceTimersByTime(20);
    expect(shield()).toBeNull();
  });
});

test('a layer raises one shield, at the first of its fade and its going', () => {
  jest.useFakeTimers({ now: 0 });
  const { layer } = pageWithLayer();
  shieldWhileClosing(layer);
  shieldWhileClosing(layer);
  expect(document.querySelectorAll('[data-closing-shield]')).toHaveLength(1);
  jest.useRealTimers();
});
