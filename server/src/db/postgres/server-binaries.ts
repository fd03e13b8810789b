import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

// The programs a throw-away cluster needs; they must come from one folder, one version.
const SERVER_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'] as const;
// Debian's postgresql package keeps them here, one folder per major version, and puts none of them on PATH.
const DEBIAN_VERSIONS = '/usr/lib/postgresql';
// initdb and postgres refuse to run as root; Debian's package creates this system user for them.
export const SYSTEM_USER = 'postgres';

export interface SystemUser {
  name: string;
  uid: number;
  gid: number;
}

export type PostgresServer =
  { found: true; binDir: string; runAs: SystemUser | null } | { found: false; reason: string };

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const holdsServer = (dir: string) => SERVER_PROGRAMS.every((program) => executable(join(dir, program)));

// A link on PATH (e.g. /usr/local/bin/initdb) leads to the folder where its siblings are.
function binDirOnPath(path: string): string | null {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const initdb = join(dir, 'initdb');
    if (!executable(initdb)) continue;
    const real = dirname(realpathSync(initdb));
    if (holdsServer(real)) return real;
    if (holdsServer(dir)) return dir;
  }
  return null;
}

function newestDebianBinDir(): string | null {
  let versions: string[];
  try {
    versions = readdirSync(DEBIAN_VERSIONS);
  } catch {
    return null;
  }
  const newestFirst = versions.filter((v) => /^\d+(\.\d+)?$/.test(v)).sort((a, b) => Number(b) - Number(a));
  for (const version of newestFirst) {
    const dir = join(DEBIAN_VERSIONS, version, 'bin');
    if (holdsServer(dir)) return dir;
  }
  return null;
}

function systemUser(name: string): SystemUser | null {
  try {
    const id = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8', stdio: 'pipe' }).trim());
    return { name, uid: id('-u'), gid: id('-g') };
  } catch {
    return null;
  }
}

/**
 * Where the PostgreSQL server programs are: the folder POSTGRES_BIN names, else the folder of the initdb on
 * PATH, else Debian's newest /usr/lib/postgresql/<version>/bin. As root they run as the `postgres` system
 * user, which must then exist.
 */
export function findPostgresServer(env: Readonly<Record<string, string | undefined>> = process.env): PostgresServer {
  const named = env.POSTGRES_BIN?.trim();
  let binDir: string | null;
  if (named) {
    if (!holdsServer(named)) {
      return { found: false, reason: `POSTGRES_BIN (${named}) does not hold ${SERVER_PROGRAMS.join(', ')}.` };
    }
    binDir = named;
  } else {
    binDir = binDirOnPath(env.PATH ?? '') ?? newestDebianBinDir();
  }
  if (!binDir) {
    return {
      found: false,
      reason:
        `No PostgreSQL server programs (${SERVER_PROGRAMS.join(', ')}) on PATH or in ${DEBIAN_VERSIONS}/<version>/bin. ` +
        "Install Debian's postgresql package, or set POSTGRES_BIN to the folder that holds them.",
    };
  }
  if (process.getuid?.() !== 0) return { found: true, binDir, runAs: null };
  const runAs = systemUser(SYSTEM_USER);
  if (!runAs) {
    return {
      found: false,
      reason: `PostgreSQL refuses to run as root, and there is no "${SYSTEM_USER}" system user to run it as.`,
    };
  }
  return { found: true, binDir, runAs };
}

/** Whether a throw-away cluster can be started here; callers that cannot do without one skip. */
export function postgresInstalled(): boolean {
  return findPostgresServer().found;
}
