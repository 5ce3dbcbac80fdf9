/**
 * Builds for the benchmarks, fresh on every run: the browser app (dist-bench/), its Android
 * export, and a bare Expo project importing the same libraries as the app but no app code, whose
 * exports are the baseline of the bundle figures.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { bytesText, ratioText } from './stats';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist-bench');
const ANDROID_DIST = path.join(ROOT, 'dist-bench-android');
/** Inside the worktree, so that Metro resolves the app's own node_modules; ignored by git. */
const BARE = path.join(ROOT, 'dist-bench-bare');

const EXPORT_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The app's default addresses come from the page origin: no build host.
  EXPO_PUBLIC_ORZA_HOST: '',
};

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string): number {
  rmSync(outDir, { recursive: true, force: true });
  const start = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd,
    env: EXPORT_ENV,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-8);
    throw new Error(`expo export -p ${platform} failed:\n${tail.join('\n')}`);
  }
  return Date.now() - start;
}

let webBuilt: Promise<void> | undefined;

/** The browser app, exported into dist-bench/ once per benchmark run (never reused across runs). */
export function buildWebApp(): Promise<void> {
  webBuilt ??= Promise.resolve().then(() => {
    const took = expoExport(ROOT, 'web', DIST);
    console.log(`\n(web app exported into dist-bench/ in ${(took / 1000).toFixed(0)} s)`);
  });
  return webBuilt;
}

/** Where an earlier commit is checked out and exported for a before/after comparison. */
const BEFORE_SOURCE = path.join(ROOT, 'dist-bench-checkout');
export const BEFORE_DIST = path.join(ROOT, 'dist-bench-before');
const exportedBefore = new Map<string, string>();

/**
 * The browser app as it was at `ref` (a commit, tag or branch), exported fresh into
 * dist-bench-before/. The commit is checked out inside the worktree so that Metro resolves this
 * worktree's node_modules (the packages of today, so a `ref` with other dependencies may not
 * build); the checkout is removed again.
 */
export function buildWebAppAt(ref: string): string {
  // Every section of a run that measures the earlier commit shares one export of it.
  const built = exportedBefore.get(ref);
  if (built !== undefined) return built;
  const git = (...args: string[]) => {
    const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
    return result.stdout.trim();
  };
  const commit = git('rev-parse', '--short', `${ref}^{commit}`);
  const removeCheckout = () => {
    spawnSync('git', ['worktree', 'remove', '--force', BEFORE_SOURCE], { cwd: ROOT });
    rmSync(BEFORE_SOURCE, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
  };
  removeCheckout();
  git('worktree', 'add', '--detach', '--force', BEFORE_SOURCE, commit);
  try {
    const took = expoExport(BEFORE_SOURCE, 'web', BEFORE_DIST);
    console.log(
      `(the app at ${commit} exported into dist-bench-before/ in ${(took / 1000).toFixed(0)} s)`,
    );
  } finally {
    removeCheckout();
  }
  exportedBefore.set(ref, commit);
  return commit;
}

function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

const sizeOf = (file: string) => statSync(file).size;
const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * The packages the app's own code imports (type-only imports left out), with the exact paths
 * used, so that a deep import such as '@expo/vector-icons/Ionicons' stays a deep import in the bare
 * build too.
 */
export function appImports(): string[] {
  const files = [
    path.join(ROOT, 'index.ts'),
    ...filesBelow(path.join(ROOT, 'src')).filter(
      (file) =>
        /\.(ts|tsx)$/.test(file) &&
        !/\.test\.tsx?$/.test(file) &&
        !file.startsWith(path.join(ROOT, 'src', 'test') + path.sep),
    ),
  ];
  const found = new Set<string>();
  const add = (spec: string) => {
    if (!spec.startsWith('.') && !spec.startsWith('/') && !spec.startsWith('node:')) {
      found.add(spec);
    }
  };
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        const typeOnly =
          clause !== undefined &&
          (clause.isTypeOnly ||
            (clause.name === undefined &&
              clause.namedBindings !== undefined &&
              ts.isNamedImports(clause.namedBindings) &&
              clause.namedBindings.elements.length > 0 &&
              clause.namedBindings.elements.every((element) => element.isTypeOnly)));
        if (!typeOnly) add(node.moduleSpecifier.text);
      } else if (
        ts.isExportDeclaration(node) &&
        !node.isTypeOnly &&
        node.moduleSpecifier !== undefined &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        add(node.moduleSpecifier.text);
      } else if (
        ts.isCallExpression(node) &&
        (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
          (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0] as ts.Expression)
      ) {
        add((node.arguments[0] as ts.StringLiteral).text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...found].sort();
}

/** A bare Expo project next to the app: the same libraries imported, an empty root component. */
function writeBareProject(imports: readonly string[]): void {
  rmSync(BARE, { recursive: true, force: true });
  mkdirSync(BARE, { recursive: true });
  const appPackage = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { web?: object; android?: object; plugins?: unknown[] };
  };
  writeFileSync(
    path.join(BARE, 'package.json'),
    JSON.stringify(
      { name: 'bare', private: true, main: 'index.js', dependencies: appPackage.dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(BARE, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'bare',
          slug: 'bare',
          platforms: ['android', 'web'],
          android: { package: 'com.example.bare' },
          web: appJson.expo.web,
          plugins: appJson.expo.plugins,
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(BARE, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(BARE, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const root = path.resolve(__dirname, '..');",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const lines = imports.map((spec, i) => `import * as m${i} from ${JSON.stringify(spec)};`);
  writeFileSync(
    path.join(BARE, 'index.js'),
    [
      ...lines,
      "import { registerRootComponent } from 'expo';",
      `globalThis.__bareLibraries = [${imports.map((_, i) => `m${i}`).join(', ')}];`,
      'registerRootComponent(() => null);',
      '',
    ].join('\n'),
  );
}

type WebJs = { files: number; raw: number; gzip: number; entryGzip: number };

function webJs(dist: string): WebJs {
  const js = filesBelow(path.join(dist, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = js.filter((file) => html.includes(path.basename(file)));
  return {
    files: js.length,
    raw: sum(js.map(sizeOf)),
    gzip: sum(js.map(gzipOf)),
    entryGzip: sum(entry.map(gzipOf)),
  };
}

type AndroidFigures = { assets: number; assetFiles: number; fonts: number; hbc: number };

function androidFigures(dist: string): AndroidFigures {
  const assets = filesBelow(path.join(dist, 'assets'));
  const metadata = JSON.parse(readFileSync(path.join(dist, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  const fontPaths = new Set(
    (metadata.fileMetadata?.android?.assets ?? [])
      .filter((a) => ['ttf', 'otf', 'woff', 'woff2'].includes(a.ext))
      .map((a) => path.join(dist, a.path)),
  );
  const hbc = filesBelow(path.join(dist, '_expo', 'static', 'js')).filter((f) =>
    f.endsWith('.hbc'),
  );
  return {
    assets: sum(assets.map(sizeOf)),
    assetFiles: assets.length,
    fonts: sum(assets.filter((f) => fontPaths.has(f)).map(sizeOf)),
    hbc: sum(hbc.map(sizeOf)),
  };
}

/** Web JS against the bare build, web fonts, Android assets and Hermes bytecode. */
export async function benchBundles(): Promise<void> {
  await buildWebApp();
  const imports = appImports();
  writeBareProject(imports);
  try {
    expoExport(BARE, 'web', path.join(BARE, 'out-web'));
    expoExport(ROOT, 'android', ANDROID_DIST);
    expoExport(BARE, 'android', path.join(BARE, 'out-android'));

    const app = webJs(DIST);
    const bare = webJs(path.join(BARE, 'out-web'));
    const webFonts = filesBelow(DIST).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
    const appAndroid = androidFigures(ANDROID_DIST);
    const bareAndroid = androidFigures(path.join(BARE, 'out-android'));

    console.log('\nBundles (fresh exports; gzip level 9 over every JS file of the export)');
    console.log(`libraries the app imports (${imports.length}): ${imports.join(', ')}`);
    console.log('build                 JS files   JS raw       JS gzip      first-page JS gzip');
    const row = (name: string, f: WebJs) =>
      console.log(
        `${name.padEnd(22)}${String(f.files).padEnd(11)}${bytesText(f.raw).padEnd(13)}` +
          `${bytesText(f.gzip).padEnd(13)}${bytesText(f.entryGzip)}`,
      );
    row('web app', app);
    row('web bare build', bare);
    console.log(`web JS gzip, app vs bare build: ${ratioText(app.gzip, bare.gzip)}`);
    console.log(
      `web export fonts: ${webFonts.length} files, ${bytesText(sum(webFonts.map(sizeOf)))}`,
    );
    console.log(
      `Android export assets: ${bytesText(appAndroid.assets)} in ${appAndroid.assetFiles} files ` +
        `(fonts ${bytesText(appAndroid.fonts)}); bare build ${bytesText(bareAndroid.assets)}`,
    );
    console.log(
      `Hermes bytecode: app ${bytesText(appAndroid.hbc)}, bare build ${bytesText(bareAndroid.hbc)}, ` +
        `${ratioText(appAndroid.hbc, bareAndroid.hbc)}`,
    );
  } finally {
    rmSync(BARE, { recursive: true, force: true });
    rmSync(ANDROID_DIST, { recursive: true, force: true });
  }
}
