/*
 * Weighs the JavaScript of the web build and checks it against a start-up budget and a rule that
 * certain libraries stay in files of their own. The file list read from the build folder is joined
 * by name with the set of scripts a real browser asked for before the login form. Both go first to
 * the printed table, then to the checks, whose list of problems decides the closing message and,
 * with `--check`, the exit code.
 */
import { scriptsBeforeLoginForm } from './loginLoads';
import { buildWebApp, webBuildIsStale } from './webBuild';
import { filesHolding, webJsFiles, type JsFile } from './webBundle';

/** What the entry file and the login form load may weigh, gzipped. */
const BUDGET_BYTES = 200 * 1024;

/** Libraries that must come in files of their own, each known by a message only its code carries. */
const OWN_CHUNKS = [
  { library: 'barcode decoder (@zxing)', marker: 'No MultiFormat Readers were able to detect the code.' },
  { library: 'e-mail pattern engine (re2js)', marker: 'invalid nested repetition operator' },
  { library: 'PDF reader (pdf.js)', marker: 'Setting up fake worker failed' },
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const bytes = (count: number) => count.toLocaleString('en');

function printTable(files: JsFile[], atLogin: Set<string>): void {
  const width = Math.max(...files.map((file) => file.name.length));
  console.log(`${'file'.padEnd(width)}  ${'raw bytes'.padStart(10)}  ${'gzip bytes'.padStart(10)}  loaded`);
  for (const file of files) {
    // A file can be both, giving "entry, before the login form"; one that is neither gets an empty
    // cell.
    const when = [file.entry && 'entry', atLogin.has(file.name) && 'before the login form'].filter(Boolean).join(', ');
    console.log(
      `${file.name.padEnd(width)}  ${bytes(file.raw).padStart(10)}  ${bytes(file.gzip).padStart(10)}  ${when}`,
    );
  }
}

/** Why the build breaks the size rules; empty when it keeps them. */
function sizeProblems(files: JsFile[], atLogin: Set<string>): string[] {
  const problems: string[] = [];
  const names = new Set(files.map((file) => file.name));
  // A name unknown to the build has no size, so the sum below would silently leave it out.
  for (const name of atLogin) {
    if (!names.has(name)) problems.push(`the login form loaded ${name}, which is not a file of this build`);
  }
  const startFiles = files.filter((file) => file.entry || atLogin.has(file.name));
  const startBytes = startFiles.reduce((sum, file) => sum + file.gzip, 0);
  console.log(`\nentry file and what the login form loads: ${kb(startBytes)} gzipped (budget ${kb(BUDGET_BYTES)})`);
  // Compared in bytes, not in the rounded text: 204,800 passes, while 204,801 breaks the budget
  // though both print as 200.0 KB.
  if (startBytes > BUDGET_BYTES) {
    problems.push(
      `the entry file and what the login form loads weigh ${kb(startBytes)} gzipped, over the budget of ` +
        `${kb(BUDGET_BYTES)}: ${startFiles.map((file) => `${file.name} ${kb(file.gzip)}`).join(', ')}`,
    );
  }
  const holders = new Map<string, string>();
  for (const { library, marker } of OWN_CHUNKS) {
    const holding = filesHolding(files, marker);
    console.log(`${library}: ${holding.map((file) => file.name).join(', ') || 'not found'}`);
    // Zero counts as a problem too: a marker that no longer matches would otherwise let the
    // library go unchecked.
    if (holding.length !== 1) {
      problems.push(`the ${library} should be in exactly one file, found in ${holding.length}`);
      continue;
    }
    const [file] = holding as [JsFile];
    if (file.entry || atLogin.has(file.name)) problems.push(`the ${library} is loaded at start, in ${file.name}`);
    // Libraries met earlier in the loop are looked up by file, so a shared file is reported once
    // the second one reaches it.
    const other = holders.get(file.name);
    if (other) problems.push(`the ${library} shares ${file.name} with the ${other}`);
    holders.set(file.name, library);
  }
  return problems;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  // Must come before the reads below, which both take the build from disk.
  if (webBuildIsStale()) {
    console.log('Building the web app…');
    await buildWebApp();
  }
  const files = webJsFiles();
  const atLogin = await scriptsBeforeLoginForm();
  printTable(files, atLogin);
  const problems = sizeProblems(files, atLogin);
  if (problems.length === 0) {
    console.log('\nThe web build keeps its size rules.');
    return;
  }
  console.log(`\nThe web build breaks its size rules:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  // Without the flag the problems are only printed and the command still succeeds.
  if (check) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
