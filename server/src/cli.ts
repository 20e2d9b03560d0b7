/*
 * Runs one administration command on reporters from the command line and exits with a status. The
 * first argument picks an entry of the command table, the service is opened for it, and the text
 * the command returns is printed. Status 0 means done, 1 a refused or failed command and 2 a
 * missing or unknown one.
 */
import { resolveTokenSecret } from './auth/secret.ts';
import { ConfigError, loadConfig } from './config.ts';
import { addReporter, reissueCode, ReporterAdminError, revokeReporter, type AdminPorts } from './services/reporters.ts';
import { openService } from './service.ts';
import { editorCommands } from './editorCommands.ts';

interface Command {
  usage: string;
  run(ports: AdminPorts, args: string[]): Promise<string>;
}

/**
 * Joins the remaining words, so a name with spaces needs no quotes: add Demo Reporter gives "Demo
 * Reporter".
 */
const nameOf = (args: string[]) => args.join(' ');

/** The editor's commands; each answers the text to print. */
const commands: Record<string, Command> = {
  add: {
    usage: 'add <name>          add a reporter and print a new access code',
    async run(ports, args) {
      const { reporter, code } = await addReporter(ports, nameOf(args));
      return `Added reporter "${reporter.name}". Access code: ${code}\nGive the code to the reporter; it is not shown again.`;
    },
  },
  list: {
    usage: 'list                list reporters',
    async run(ports) {
      const reporters = await ports.repos.reporters.list();
      if (reporters.length === 0) return 'No reporters yet.';
      return reporters
        .map((r) => {
          // The trailing blank pads "active" to the seven letters of "revoked", which keeps the
          // columns aligned.
          const status = r.revoked_at === null ? 'active ' : 'revoked';
          // The creation date is the UTC day, which can differ from the local one around midnight.
          return `${status}  ${new Date(r.created_at).toISOString().slice(0, 10)}  ${r.name}`;
        })
        .join('\n');
    },
  },
  revoke: {
    usage: "revoke <name>       withdraw a reporter's access (their tokens stop working)",
    async run(ports, args) {
      const reporter = await revokeReporter(ports, nameOf(args));
      return `Revoked "${reporter.name}".`;
    },
  },
  reissue: {
    usage: 'reissue <name>      issue a new access code (the old code and its tokens stop working)',
    async run(ports, args) {
      const { reporter, code } = await reissueCode(ports, nameOf(args));
      return `New access code for "${reporter.name}": ${code}\nGive the code to the reporter; it is not shown again.`;
    },
  },
  ...editorCommands,
};

function usage(): string {
  return `Usage: npm run admin -w server -- <command>\n\n${Object.values(commands)
    .map((c) => `  ${c.usage}`)
    .join('\n')}`;
}

async function main(argv: string[]) {
  const [name, ...args] = argv;
  // Own names only: "constructor" or "toString" is no command, though every object inherits one.
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  // Checked before the configuration is loaded, so the usage text appears even where the settings
  // are invalid.
  if (command === undefined) {
    console.error(usage());
    return 2;
  }
  const config = loadConfig();
  const service = await openService(config, resolveTokenSecret(config.tokenSecret, config.dataDir).secret);
  try {
    console.log(await command.run(service.ctx, args));
    return 0;
  } catch (error) {
    // An expected refusal prints just its message and gives status 1. Any other error goes on to
    // the handler at the bottom, after the finally block has closed the service.
    if (!(error instanceof ReporterAdminError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await service.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A configuration error prints its message alone, since the stack would not help whoever edits
    // the settings; other errors are printed whole.
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  },
);
