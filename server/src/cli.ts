import { databaseShown, openDatabase, resetDatabase } from './db/open';
import { isNoticeKind, NOTICE_KINDS, setNotice } from './db/notice';
import { demoCredentialsFromEnv } from './db/seed';
import { MAX_EXTRA_PRODUCTS } from './db/seed-data';
import { addUser } from './db/users';
import { readSpool } from './mail/spool';
import { databaseFromEnv, outboxDirFromEnv, textLangFromEnv } from './settings';

const USAGE = `Usage: npx tsx server/src/cli.ts COMMAND

  notice none|optional|forced|closure   set the notice the app shows at start-up
  reset [--products N]                  drop all data and seed the demo data again, with N generated
                                        products beyond the demo catalogue (e.g. 100000)
  add-user NAME PASSWORD [--manager] [--email ADDRESS]
                                        add a customer user (with an account of his own) or a manager
  outbox                                print the e-mails sent, recovery codes and links included, newest last

Settings: DATABASE_URL (a PostgreSQL address, postgres://user:password@host:port/database) or else
DATABASE_PATH (default server/data/varonta.sqlite), TEXT_LANG (en or tr),
OUTBOX_DIR (default server/data/outbox).`;

/** The N of `reset --products N` (0 without the option), or undefined when the arguments are not that. */
function productsOption(args: readonly string[]): number | undefined {
  if (args.length === 0) return 0;
  const [flag, count, ...rest] = args;
  if (flag !== '--products' || count === undefined || rest.length > 0 || !/^\d{1,7}$/.test(count)) return undefined;
  const products = Number(count);
  return products <= MAX_EXTRA_PRODUCTS ? products : undefined;
}

async function run(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  const lang = textLangFromEnv();
  const path = databaseFromEnv();
  const { db } = await openDatabase(path, { lang, credentials: demoCredentialsFromEnv() });
  try {
    switch (command) {
      case 'notice': {
        const kind = args[0];
        if (!isNoticeKind(kind)) {
          console.error(`notice takes one of: ${NOTICE_KINDS.join(', ')}`);
          return 1;
        }
        const notice = await setNotice(db, kind, lang);
        console.log(`Start-up notice set to "${kind}".`);
        const text = notice.app_close_info || notice.msg;
        if (text) console.log(`  ${text}`);
        return 0;
      }
      case 'reset': {
        const extraProducts = productsOption(args);
        if (extraProducts === undefined) {
          console.error(`reset takes [--products N], N a whole number from 0 to ${MAX_EXTRA_PRODUCTS}`);
          return 1;
        }
        await resetDatabase(db, { lang, credentials: demoCredentialsFromEnv(), extraProducts });
        const more = extraProducts > 0 ? `, with ${extraProducts} generated products,` : '';
        console.log(`Demo data seeded anew${more} in ${databaseShown(path)}.`);
        return 0;
      }
      case 'add-user': {
        const manager = args.includes('--manager');
        const emailAt = args.indexOf('--email');
        const email = emailAt >= 0 ? args[emailAt + 1] : null;
        const [name, password, ...rest] = args.filter(
          (a, i) => a !== '--manager' && (emailAt < 0 || (i !== emailAt && i !== emailAt + 1)),
        );
        if (!name || !password || rest.length > 0 || email === undefined || email?.startsWith('--')) {
          console.error('add-user takes NAME PASSWORD [--manager] [--email ADDRESS]');
          return 1;
        }
        const added = await addUser(db, name, password, { manager, lang, email });
        console.log(
          manager
            ? `Manager "${name}" added (id ${added.userId}), looking after ${added.managedAccounts} customer accounts.`
            : `Customer user "${name}" added (id ${added.userId}) with a customer account of his own.`,
        );
        return 0;
      }
      case 'outbox': {
        // The database keeps the messages with their links masked; the spool holds them as sent.
        const messages = readSpool(outboxDirFromEnv());
        if (messages.length === 0) console.log('The outbox is empty.');
        for (const [index, message] of messages.entries()) {
          console.log(
            `#${index + 1}  ${message.sentAt}  to ${message.recipient}\n  ${message.subject}\n\n${message.body}\n`,
          );
          // The link is what the reader of a recovery e-mail opens before he saves his new password.
          if (message.link) console.log(`  Link to open: ${message.link}\n`);
        }
        return 0;
      }
      default:
        console.error(`Unknown command "${command}".\n\n${USAGE}`);
        return 1;
    }
  } finally {
    await db.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
