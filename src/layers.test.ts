import fs from 'node:fs';
import path from 'node:path';

// Imports run down this list, never up: a screen may use an operation, an operation the
// conventions, never the other way. Folders on one step may use one another, except where
// they are kept apart: the operations and the shared widgets know nothing of each other.
const LAYERS: readonly { groups: readonly string[]; apart?: true }[] = [
  { groups: ['colors', 'settings', 'config', 'log', 'error_text', 'theme', 'theme_colors', 'theme_generator', 'platform'] },
  { groups: ['api'] },
  { groups: ['models'] },
  { groups: ['providers', 'screen_context', 'press_guard'] },
  { groups: ['utils'] },
  { groups: ['routes', 'screen_table'] },
  { groups: ['controllers', 'widgets'], apart: true },
  { groups: ['screens', 'bids', 'game', 'transaction', 'navigation', 'main', 'debug_hooks'] },
];
// Nor do the widgets (an area's own widgets/ too), records, controllers and conventions reach
// into navigation/: route names and params come from routes.ts, below them.
const KEPT_FROM_NAVIGATION = /(^|\/)(widgets|models|controllers|api)\//;
const ROOT = __dirname;

function groupOf(file: string): { group: string; layer: number; rel: string } {
  const rel = path.relative(ROOT, file).replace(/\\/g, '/').replace(/(\.web)?\.tsx?$/, '');
  for (const [layer, { groups }] of LAYERS.entries()) {
    const group = [...groups].sort((a, b) => b.length - a.length).find((g) => rel === g || rel.startsWith(g + '/'));
    if (group !== undefined) return { group, layer, rel };
  }
  throw new Error(`${rel} belongs to no layer: add its folder to LAYERS`);
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Only the "testing" folder directly under the root is left out; one of that name deeper down
    // is still searched.
    if (entry.isDirectory()) return entry.name === 'testing' && dir === ROOT ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Finds single-quoted relative paths after from, import or require, type imports included.
  // Package names do not start with a dot and so are passed over.
  const found = text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^import\s+)'(\.{1,2}\/[^']*)'/gm);
  // Pictures and fonts outside the app's code have no layer.
  return [...found].map((m) => path.resolve(path.dirname(file), m[1])).filter((target) => !path.relative(ROOT, target).startsWith('..'));
}

export function upwardImports(files: readonly string[]): string[] {
  const wrong: string[] = [];
  for (const file of files) {
    const from = groupOf(file);
    for (const target of importsOf(file)) {
      const to = groupOf(target);
      const sameStep = to.layer === from.layer && (LAYERS[to.layer].apart !== true || to.group === from.group);
      const intoNavigation = KEPT_FROM_NAVIGATION.test(from.rel) && /(^|\/)navigation\//.test(to.rel);
      const allowed = (to.layer < from.layer || sameStep) && !intoNavigation;
      if (!allowed) wrong.push(`${path.relative(ROOT, file)} imports ${path.relative(ROOT, target)}`);
    }
  }
  return wrong;
}

it('no import in the app runs from a lower layer up to a higher one', () => {
  expect(upwardImports(sources(ROOT))).toEqual([]);
});

it.each([
  ['widgets/a.tsx', "import { checkUser } from '../controllers/auth_controller';", 'widgets/a.tsx imports controllers/auth_controller'],
  ['controllers/a.ts', "import { NoticeHost } from '../widgets/snackbar_widget';", 'controllers/a.ts imports widgets/snackbar_widget'],
  ['routes.ts', "import type { X } from './widgets/x';", 'routes.ts imports widgets/x'],
  ['api/a.ts', "const m = require('../models/user_model');", 'api/a.ts imports models/user_model'],
  ['game/a.tsx', "import('../screens/home/home_screen');", null],
  ['widgets/a.tsx', "import { log } from '../log';", null],
])('the check itself: %s with %s', (file, line, wrong) => expectWrong(file, line, wrong));

// An area's widgets sit on the screens' step, yet may not reach into navigation/ either.
it.each([
  ['game/widgets/a.tsx', "import { TopBar } from '../../navigation/top_bar';", 'game/widgets/a.tsx imports navigation/top_bar'],
  ['screens/account/widgets/a.tsx', "import { TabFrame } from '../../navigation/tab_frame';", 'screens/account/widgets/a.tsx imports screens/navigation/tab_frame'],
  ['bids/widgets/a.tsx', "import type { ScreenProps } from '../../routes';", null],
])('the check itself, navigation/: %s with %s', (file, line, wrong) => expectWrong(file, line, wrong));

function expectWrong(file: string, line: string, wrong: string | null) {
  const full = path.join(ROOT, file);
  const read = jest.spyOn(fs, 'readFileSync').mockReturnValueOnce(line);
  try {
    expect(upwardImports([full])).toEqual(wrong === null ? [] : [wrong]);
  } finally {
    read.mockRestore();
  }
}
