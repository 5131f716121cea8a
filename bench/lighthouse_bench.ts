import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/harness';
import { median } from './median';
import { MissingTool } from './missing_tool';
import { servedBuild } from './production_build';

// Lighthouse 12's mobile audit of the production build, as a first visit: its default
// configuration (a mid-range phone, simulated slow 4G and a CPU 4× slower), a fresh
// Chromium profile each run. Lighthouse lives in bench/lighthouse with packages of its own,
// so that the game's install stays as it is; the bench installs them from their lock file
// the first time, or when the lock asks for another Lighthouse. The reports land in
// bench/out/lighthouse.

const RUNS = 3;
const HERE = fileURLToPath(new URL('./lighthouse/', import.meta.url));
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const REPORTS = fileURLToPath(new URL('./out/lighthouse/', import.meta.url));
const INSTALL = ['ci', '--no-audit', '--no-fund', '--prefix', 'bench/lighthouse'] as const;
/** Audits whose savings are listed: those scored below this. */
const PASSING = 0.9;

// The few parts of Lighthouse's and chrome-launcher's interfaces this bench reads. The
// packages are loaded from bench/lighthouse at run time, so their own types are not at
// hand to the game's type check.

interface Audit {
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly numericValue?: number;
  readonly displayValue?: string;
  readonly errorMessage?: string;
  readonly metricSavings?: Readonly<Record<string, number | undefined>>;
}

interface Report {
  readonly lighthouseVersion: string;
  readonly runWarnings: readonly string[];
  readonly environment: { readonly hostUserAgent: string; readonly benchmarkIndex: number };
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Readonly<Record<string, Audit>>;
}

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly data?: Readonly<Record<string, unknown>> };
}

interface RunnerResult {
  readonly lhr: Report;
  readonly report: string | readonly string[];
  readonly artifacts: { readonly Trace: { readonly traceEvents: readonly TraceEvent[] } };
}

type Lighthouse = (
  url: string,
  flags: {
    port: number;
    output: readonly string[];
    logLevel: string;
    onlyCategories: readonly string[];
  },
) => Promise<RunnerResult | undefined>;

interface LaunchedChrome {
  readonly port: number;
  kill(): void;
}

interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: readonly string[] }): Promise<LaunchedChrome>;
}

interface Tools {
  readonly lighthouse: Lighthouse;
  readonly chromeLauncher: ChromeLauncher;
}

interface Run {
  readonly report: Report;
  readonly trace: readonly TraceEvent[];
  readonly score: number;
  readonly metrics: Readonly<Record<Metric, number>>;
}

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;
type Metric = keyof typeof METRICS;

export async function run(): Promise<readonly string[]> {
  const tools = await loadTools();
  const address = await servedBuild();
  mkdirSync(REPORTS, { recursive: true });
  const runs: Run[] = [];
  for (let index = 1; index <= RUNS; index += 1) {
    runs.push(await audit(tools, address, index));
  }
  const scores = runs.map((one) => one.score);
  const middle = (metric: Metric) => median(runs.map((one) => one.metrics[metric]));
  const typical = medianRun(runs);
  const first = (runs[0] as Run).report;
  return [
    `Lighthouse ${first.lighthouseVersion}, mobile, simulated throttling, ${RUNS} first visits; performance score: ${median(scores)} (median; range ${Math.min(...scores)}–${Math.max(...scores)}; each ${scores.join(', ')})`,
    `first contentful paint ${seconds(middle('fcp'))}, largest contentful paint ${seconds(middle('lcp'))}, total blocking time ${middle('tbt').toFixed(0)} ms, cumulative layout shift ${middle('cls').toFixed(3)}, speed index ${seconds(middle('si'))} (medians of ${RUNS})`,
    ...runs.map(
      (one, index) =>
        `run ${index + 1}: score ${one.score}, FCP ${seconds(one.metrics.fcp)}, LCP ${seconds(one.metrics.lcp)}, TBT ${one.metrics.tbt.toFixed(0)} ms, CLS ${one.metrics.cls.toFixed(3)}, SI ${seconds(one.metrics.si)}; benchmark index ${one.report.environment.benchmarkIndex.toFixed(0)}`,
    ),
    `largest contentful paint element (run ${runs.indexOf(typical) + 1}): ${lcpElement(typical.trace, address)}`,
    `render-blocking requests (run ${runs.indexOf(typical) + 1}): ${renderBlocking(typical.trace, address)}`,
    `costly audits (run ${runs.indexOf(typical) + 1}): ${costlyAudits(typical.report)}`,
    ...failedAudits(runs),
    `browser: ${first.environment.hostUserAgent}; the benchmark index is Lighthouse's measure of the CPU at hand in each run: a busy machine lowers it and lengthens the measured tasks, which the simulation scales 4×`,
    ...[...new Set(runs.flatMap((one) => one.report.runWarnings))].map(
      (warning) => `Lighthouse warned: ${warning.replace(/\s+/g, ' ')}`,
    ),
    `reports: ${REPORTS}`,
  ];
}

/** Lighthouse and the chrome-launcher it depends on, from bench/lighthouse. */
async function loadTools(): Promise<Tools> {
  if (installedLighthouse() !== wantedLighthouse()) install();
  const fromHere = createRequire(join(HERE, 'package.json'));
  const lighthouseEntry = fromHere.resolve('lighthouse');
  const launcherEntry = createRequire(lighthouseEntry).resolve('chrome-launcher');
  const lighthouse = (await import(pathToFileURL(lighthouseEntry).href)) as {
    default: Lighthouse;
  };
  const chromeLauncher = (await import(pathToFileURL(launcherEntry).href)) as ChromeLauncher;
  return { lighthouse: lighthouse.default, chromeLauncher };
}

/** The Lighthouse version bench/lighthouse's lock file pins. */
function wantedLighthouse(): string {
  const lock = JSON.parse(readFileSync(join(HERE, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { version?: string } | undefined>;
  };
  const version = lock.packages?.['node_modules/lighthouse']?.version;
  if (version === undefined)
    throw new Error('bench/lighthouse/package-lock.json pins no lighthouse');
  return version;
}

/** The Lighthouse version installed in bench/lighthouse, if any. */
function installedLighthouse(): string | undefined {
  const manifest = join(HERE, 'node_modules', 'lighthouse', 'package.json');
  if (!existsSync(manifest)) return undefined;
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version;
}

/** Installs bench/lighthouse's packages from its lock file; a failure says how to do it by hand. */
function install(): void {
  const command = `npm ${INSTALL.join(' ')}`;
  console.error(`lighthouse: installing its own packages: ${command}`);
  // npm's own output goes to stderr: stdout carries the figures.
  const result = spawnSync('npm', INSTALL, { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (
    result.error !== undefined ||
    result.status !== 0 ||
    installedLighthouse() !== wantedLighthouse()
  ) {
    const reason = result.error?.message ?? `exit status ${String(result.status)}`;
    throw new MissingTool(`Lighthouse could not be installed (${reason}): run ${command}`);
  }
}

/** One Lighthouse run in a Chromium of its own, whose profile is new and removed after. */
async function audit(tools: Tools, address: string, index: number): Promise<Run> {
  const chrome = await tools.chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless',
      // Chromium refuses to start its sandbox for root, as on this machine.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // Nothing outside the served build: the catalogue download and the version check
      // fail at once, as without network; the welcome screen waits for neither.
      `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${new URL(address).hostname}`,
    ],
  });
  try {
    const result = await tools.lighthouse(address, {
      port: chrome.port,
      output: ['json', 'html'],
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const [json, html] = typeof result.report === 'string' ? [result.report] : result.report;
    writeFileSync(join(REPORTS, `run_${index}.report.json`), json ?? '');
    if (html !== undefined) writeFileSync(join(REPORTS, `run_${index}.report.html`), html);
    return read(result.lhr, result.artifacts.Trace.traceEvents);
  } finally {
    chrome.kill();
  }
}

function read(report: Report, trace: readonly TraceEvent[]): Run {
  const { score } = report.categories.performance;
  if (score === null) {
    throw new Error(`Lighthouse gave no performance score: ${report.runWarnings.join('; ')}`);
  }
  const metric = (name: Metric) => {
    const value = report.audits[METRICS[name]]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${METRICS[name]}`);
    return value;
  };
  return {
    report,
    trace,
    score: Math.round(score * 100),
    metrics: {
      fcp: metric('fcp'),
      lcp: metric('lcp'),
      tbt: metric('tbt'),
      cls: metric('cls'),
      si: metric('si'),
    },
  };
}

/** The run of the median score (the median LCP among those), whose details are printed. */
function medianRun(runs: readonly Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.score - b.score || a.metrics.lcp - b.metrics.lcp);
  return sorted[Math.floor(sorted.length / 2)] as Run;
}

/**
 * The page's last candidate for its largest contentful paint, as Chromium wrote it in the
 * trace: Lighthouse 12's own audit of it fails on this Chromium's traces.
 */
function lcpElement(trace: readonly TraceEvent[], address: string): string {
  const candidate = trace
    .filter((event) => event.name === 'largestContentfulPaint::Candidate')
    .map((event) => event.args?.data ?? {})
    .filter((data) => data['isOutermostMainFrame'] !== false)
    .at(-1);
  if (candidate === undefined) return 'none in the trace';
  const image = trace
    .filter((event) => event.name === 'LargestImagePaint::Candidate')
    .map((event) => event.args?.data ?? {})
    .filter((data) => data['DOMNodeId'] === candidate['nodeId'])
    .at(-1)?.['imageUrl'];
  const picture = typeof image === 'string' ? ` ${relative(image, address)}` : '';
  return `${String(candidate['nodeName'])} (${String(candidate['type'])}${picture}, ${String(candidate['size'])} px²)`;
}

/** The requests Chromium marked as holding the first paint back. */
function renderBlocking(trace: readonly TraceEvent[], address: string): string {
  const urls = trace
    .filter((event) => event.name === 'ResourceSendRequest')
    .map((event) => event.args?.data ?? {})
    .filter((data) => data['renderBlocking'] === 'blocking')
    .map((data) => relative(String(data['url']), address));
  return urls.length === 0 ? 'none' : urls.join(', ');
}

/** The audits that cost points, with what Lighthouse says they would save. */
function costlyAudits(report: Report): string {
  const costly = Object.entries(report.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < PASSING)
    .filter(([, audit]) => audit.scoreDisplayMode !== 'informative')
    .map(([id, audit]) => {
      const savings = Object.entries(audit.metricSavings ?? {})
        .filter(([, value]) => value !== undefined && value > 0)
        .map(
          ([metric, value]) => `${metric} −${(value as number).toFixed(metric === 'CLS' ? 3 : 0)}`,
        );
      const shown = audit.displayValue === undefined ? '' : ` ${audit.displayValue}`;
      return `${id}${shown}${savings.length === 0 ? '' : ` (${savings.join(', ')})`}`;
    });
  return costly.length === 0 ? 'none' : costly.join('; ');
}

/** The audits Lighthouse could not make, each with its first error, in any run. */
function failedAudits(runs: readonly Run[]): string[] {
  const errors = new Map<string, string>();
  for (const { report } of runs) {
    for (const [id, audit] of Object.entries(report.audits)) {
      if (audit.scoreDisplayMode === 'error' && !errors.has(id)) {
        errors.set(id, audit.errorMessage ?? 'no message');
      }
    }
  }
  return [...errors].map(([id, message]) => `Lighthouse could not make ${id}: ${message}`);
}

function relative(url: string, address: string): string {
  return url.startsWith(address) ? url.slice(address.length) : url;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}
