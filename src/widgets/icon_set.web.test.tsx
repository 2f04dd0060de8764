// The web icon set loads its cut font through the page's FontFace and draws nothing until the
// font is there.
import { act, render, screen } from '@testing-library/react-native';
import { createIconSet, RETRY_MS } from './icon_set.web';

// The browser's word on the connection, set by each test.
let mockOffline = false;
const mockListeners = new Set<() => void>();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock". Both are read inside functions, so not before they are initialised.
jest.mock('../platform/connection', () => ({
  connection: {
    isOffline: () => mockOffline,
    subscribe: (listener: () => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));
const goOnline = () => {
  mockOffline = false;
  // Loops over a copy, so listeners that unsubscribe or subscribe while being called do not change
  // this round.
  for (const listener of [...mockListeners]) listener();
};

type Face = { family: string; source: string; settle: (ok: boolean) => void };
/**
 * One entry per load() call, not per FontFace built, so its length counts the requests made.
 */
const faces: Face[] = [];
const added = new Set<unknown>();

beforeAll(() => {
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      // The executor runs at once, so the entry is in faces as soon as load() is called; the
      // promise then waits until the test calls settle.
      return new Promise<this>((resolve, reject) => {
        faces.push({ family: this.family, source: this.source, settle: (ok) => (ok ? resolve(this) : reject(new Error('network'))) });
      });
    }
  }
  // A plain Set stands for document.fonts, which lets a test count the fonts added to the page.
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: added } });
});
beforeEach(() => {
  faces.length = 0;
  mockOffline = false;
  mockListeners.clear();
});

const GLYPHS = { home: 0xe88a, menu: 0xe5d2 };
const glyphOf = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown[];
  return children.filter((child) => typeof child === 'string').join('');
};

it('draws nothing until its font has loaded, then the glyph in that font; icons drawn later need no second load', async () => {
  const Icon = createIconSet(GLYPHS, 'family-a', '/assets/a.ttf');
  const first = render(<Icon name="home" size={24} color="white" testID="first" />);
  expect(screen.queryByTestId('first')).toBeNull();
  expect(faces.map((f) => [f.family, f.source])).toEqual([['family-a', 'url("/assets/a.ttf")']]);

  // The async act lets the load's promise callbacks and the redraw they cause finish before the
  // checks below.
  await act(async () => faces[0].settle(true));
  expect(glyphOf('first')).toBe(String.fromCodePoint(0xe88a));
  expect(screen.getByTestId('first')).toHaveStyle({ fontFamily: 'family-a', fontSize: 24, color: 'white', fontWeight: 'normal' });
  expect([...added]).toHaveLength(1);
  first.unmount();

  render(<Icon name="menu" testID="second" />);
  expect(glyphOf('second')).toBe(String.fromCodePoint(0xe5d2));
  expect(faces).toHaveLength(1);
});

it('a font that failed to load is asked for again while an icon waits, and by the next icon drawn', async () => {
  jest.useFakeTimers();
  try {
    const Icon = createIconSet(GLYPHS, 'family-b', '/assets/b.ttf');
    const waiting = render(<Icon name="home" testID="icon" />);
    await act(async () => faces[0].settle(false));
    expect(screen.queryByTestId('icon')).toBeNull();
    act(() => jest.advanceTimersByTime(RETRY_MS));
    expect(faces).toHaveLength(2);
    await act(async () => faces[1].settle(true));
    expect(glyphOf('icon')).toBe(String.fromCodePoint(0xe88a));
    waiting.unmount();

    // With no icon waiting, a failure asks again only when one is drawn.
    const Other = createIconSet(GLYPHS, 'family-c', '/assets/c.ttf');
    const gone = render(<Other name="home" testID="other" />);
    gone.unmount();
    // Indexes run on across icon sets within a test: family-b took 0 and 1, so family-c's first
    // load is 2.
    await act(async () => faces[2].settle(false));
    act(() => jest.advanceTimersByTime(RETRY_MS));
    // Still three after a full retry delay, since the only icon of this set was unmounted before
    // the failure.
    expect(faces).toHaveLength(3);
    render(<Other name="menu" testID="other" />);
    expect(faces).toHaveLength(4);
  } finally {
    jest.useRealTimers();
  }
});

it('a font that failed offline is asked for again when the connection is back, not on a timer', async () => {
  jest.useFakeTimers();
  try {
    const Icon = createIconSet(GLYPHS, 'family-d', '/assets/d.ttf');
    render(<Icon name="home" testID="icon" />);
    // Set before the load fails, so the failure is met while offline.
    mockOffline = true;
    await act(async () => faces[0].settle(false));
    // Ten retry delays pass without a second request, which rules out a timer.
    act(() => jest.advanceTimersByTime(RETRY_MS * 10));
    expect(faces).toHaveLength(1);
    act(goOnline);
    expect(faces).toHaveLength(2);
    // The connection listener must be gone once it has triggered the new load.
    expect(mockListeners.size).toBe(0);
    await act(async () => faces[1].settle(true));
    expect(glyphOf('icon')).toBe(String.fromCodePoint(0xe88a));
  } finally {
    // Restored even when a check throws, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
