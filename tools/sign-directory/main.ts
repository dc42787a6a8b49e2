// `npm run sign-directory -- draft.json --key FILE --valid-for 30d [--out FILE]`: the signed
// document that builds with the key's public half accept.
import { parseValidFor } from './validFor';
import { nameBadSetting } from '../command/badSetting';
import { readCommandLine, runCommand, UsageError } from '../command/commandLine';
import { typedPath } from '../command/typedPath';

/**
 * Besides being shown as help, this goes to `runCommand`. The range 1h to 366d repeats the limits
 * in validFor.ts and must change with them. The doubled backslash prints as one.
 */
const USAGE = `Usage: npm run sign-directory -- draft.json --key FILE --valid-for TIME [--out FILE]

Signs the directory document in draft.json with the private key in FILE (as npm run
directory-key makes it), so that builds with its public key in EXPO_PUBLIC_DIRECTORY_KEYS take
it until TIME from now. The draft is checked first as check-directory checks it: one the app
would not load, or with a value that has no canonical form (a lone surrogate, half of a UTF-16
pair such as "\\ud83d"; a number such as 1e400, read as Infinity), is refused; its warnings
are printed and do not stop it. A draft that is signed already is signed anew. The
signed document goes to stdout, or replaces --out FILE whole (never the draft or the key file);
who signed it and until when is said on stderr. Relative paths are taken from the folder the
command is typed in.

Options:
  --key FILE          the private key; refused when others may read it (chmod 600 FILE)
  --valid-for TIME    how long phones take it: whole hours or days, 12h or 30d, 1h to 366d
  --out FILE          the file for the signed document, instead of stdout
  -h, --help          this text

Exit codes: 0 signed; 1 the draft, the key or the command line is wrong.`;

async function main(): Promise<number | undefined> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: {
      key: { type: 'string' },
      'valid-for': { type: 'string' },
      out: { type: 'string' },
    },
    maxPositionals: 1,
  });
  // Without a command there is nothing to sign, and the run ends as a success.
  if (command === undefined) return 0;
  const { values, positionals } = command;
  const draft = positionals[0];
  // The casts rest on the options above, which declare each of these as a single string.
  const key = values.key as string | undefined;
  const validFor = values['valid-for'] as string | undefined;
  const out = values.out as string | undefined;
  if (draft === undefined) throw new UsageError('Give the draft to sign.');
  if (key === undefined) throw new UsageError('Give the private key: --key FILE.');
  if (validFor === undefined)
    throw new UsageError('Give the time it is good for: --valid-for 30d.');
  // Loaded only once the required arguments are there, so a missing one is reported without
  // loading the signing code. The import runs inside `nameBadSetting`, which thereby gets to see
  // an error thrown while those modules load.
  const { signDraft } = await nameBadSetting(() => import('./draftSigning'));
  // The time is parsed while this object is built, so a bad `--valid-for` throws before a file is
  // opened. `now` is read once: the expiry is counted from the same moment at which the signed
  // text is checked again.
  await signDraft({
    draft: typedPath(draft),
    keyFile: typedPath(key),
    out: out === undefined ? undefined : typedPath(out),
    validForMs: parseValidFor(validFor),
    now: new Date(),
  });
  return 0;
}

runCommand(USAGE, main);
