import { fileURLToPath } from 'node:url';
import {
  defaultTreeAdapter as tree,
  html,
  parse,
  parseFragment,
  serialize,
  type DefaultTreeAdapterMap,
} from 'parse5';
import {
  createServer,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

type Document = DefaultTreeAdapterMap['document'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ChildNode = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];

/** index.html's #root holds this comment; the build puts the welcome screen in its place. */
const WELCOME_PLACEHOLDER = ' the welcome screen, drawn by the build ';

/**
 * The font files the welcome screen paints with (the page's own text, the tagline and the
 * two buttons' labels): asked for with the page, they are in before its first paint
 * instead of being found only once its styles are read, so no text changes font (and
 * shifts) under the player's eyes.
 */
const WELCOME_FONTS = [
  'montserrat-latin-400-normal',
  'montserrat-latin-500-normal',
  'red-hat-display-latin-500-normal',
  'red-hat-display-latin-900-normal',
];

/**
 * Draws the welcome screen into the built index.html with React's server renderer, so
 * that the browser paints it from the page itself, before any script has run (the
 * page's policy allows no inline script: the app then takes the markup over), and
 * preloads its fonts. A page without the placeholder is left as it is.
 */
export function prerenderWelcome(): Plugin {
  return {
    name: 'velmora-prerender-welcome',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const page = parse(html);
        const placeholder = findPlaceholder(page);
        if (placeholder === undefined) return html;
        const files = bundle ?? {};
        replaceWith(placeholder, parseFragment(await welcomeMarkup()).childNodes);
        startAfterFirstPaint(page, startScript(files));
        inlineStylesheet(page, files);
        return { html: serialize(page), tags: welcomeFontTags(Object.keys(files)) };
      },
    },
  };
}

/** The page's first script, built as an entry of its own (vite.config.ts). */
export const START_SOURCE = 'src/start.ts';

function startScript(bundle: OutputBundle): string {
  const start = Object.values(bundle).find(
    (file) =>
      file.type === 'chunk' &&
      file.isEntry &&
      file.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${START_SOURCE}`) === true,
  );
  if (start === undefined) throw new Error(`the build has no entry for ${START_SOURCE}`);
  return start.fileName;
}

/**
 * The page with its one module script, the game, replaced by the start script, which
 * loads the game once the page is painted; the game's address goes in the start
 * script's data-game attribute. A page with no such script, or several, fails the build.
 */
export function startAfterFirstPaint(page: Document, startFile: string): void {
  const scripts = elementsOf(page).filter(
    (element) =>
      element.tagName === 'script' &&
      attribute(element, 'type') === 'module' &&
      attribute(element, 'src') !== undefined,
  );
  const [only] = scripts;
  if (scripts.length !== 1 || only === undefined) {
    throw new Error(`index.html should have one module script, not ${scripts.length}`);
  }
  const preloads = elementsOf(page).filter(
    (element) => element.tagName === 'link' && attribute(element, 'rel') === 'modulepreload',
  );
  if (preloads.length > 0) {
    throw new Error('index.html preloads modules: they would be fetched before the first paint');
  }
  const game = attribute(only, 'src') ?? '';
  only.attrs = [
    ...only.attrs.filter(({ name }) => name !== 'src'),
    { name: 'src', value: `./${startFile}` },
    { name: 'data-game', value: game },
  ];
}

/**
 * The page with its one stylesheet written into it: the first paint then waits for no
 * other file. The stylesheet's addresses are made relative to the page. Its file stays
 * in the build, emptied: code loaded later that imports from the first bundle names the
 * bundle's stylesheet among what it needs (the bundler's doing), and fails to load if
 * the file is missing, while the same rules added again would come after, and win over,
 * the later screens' own. A page with no stylesheet of the build's own, or several,
 * fails the build.
 */
function inlineStylesheet(page: Document, bundle: OutputBundle): void {
  const links = elementsOf(page).filter(
    (element) => element.tagName === 'link' && attribute(element, 'rel') === 'stylesheet',
  );
  const [only] = links;
  const href = only === undefined ? undefined : attribute(only, 'href');
  const file = href?.startsWith('./') === true ? bundle[href.slice(2)] : undefined;
  if (links.length !== 1 || only === undefined || file?.type !== 'asset') {
    throw new Error(`index.html should have one stylesheet of the build, not ${links.length}`);
  }
  const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
  file.source = '';
  const style = tree.createElement('style', html.NS.HTML, []);
  tree.insertText(style, stylesheetForPage(css, file.fileName));
  replaceWith(only, [style]);
}

/** Every element of the page, in document order. */
function elementsOf(node: ParentNode): Element[] {
  return tree.getChildNodes(node).flatMap((child) => {
    if (!tree.isElementNode(child)) return [];
    return [child, ...elementsOf(child)];
  });
}

function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

/** The comment that marks where the welcome screen goes, if the page has one. */
function findPlaceholder(node: ParentNode): ChildNode | undefined {
  for (const child of tree.getChildNodes(node)) {
    if (tree.isCommentNode(child) && tree.getCommentNodeContent(child) === WELCOME_PLACEHOLDER) {
      return child;
    }
    if (tree.isElementNode(child)) {
      const found = findPlaceholder(child);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function replaceWith(node: ChildNode, replacements: readonly ChildNode[]): void {
  const parent = tree.getParentNode(node);
  if (parent === null) throw new Error('a node of the page without a parent');
  for (const replacement of [...replacements]) tree.insertBefore(parent, replacement, node);
  tree.detachNode(node);
}

/**
 * A stylesheet's text as it reads from the page: `url(./x)` addresses, relative to the
 * stylesheet's own folder, become relative to the page.
 */
export function stylesheetForPage(css: string, fileName: string): string {
  const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
  if (css.includes('</style')) throw new Error(`${fileName} cannot be written into the page`);
  return css.replace(/url\((["']?)\.\/(?!\.)/g, `url($1./${folder}`);
}

/** Preloads for the welcome screen's fonts among the build's files; a missing one fails the build. */
export function welcomeFontTags(files: readonly string[]): HtmlTagDescriptor[] {
  return WELCOME_FONTS.map((font) => {
    const file = files.find((name) => name.includes(`/${font}-`) && name.endsWith('.woff2'));
    if (file === undefined) throw new Error(`the build has no font file ${font}`);
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
      injectTo: 'head',
    };
  });
}

/** The markup, from the app's own source loaded by a server-side module runner. */
async function welcomeMarkup(): Promise<string> {
  const source = fileURLToPath(new URL('../src/app/welcome_markup.tsx', import.meta.url));
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const module = (await server.ssrLoadModule(source)) as Partial<WelcomeModule>;
    if (typeof module.welcomeMarkup !== 'function') {
      throw new Error(`${source} exports no welcomeMarkup()`);
    }
    return module.welcomeMarkup();
  } finally {
    await server.close();
  }
}

interface WelcomeModule {
  welcomeMarkup(): string;
}
