// npm run check-directory [--reach] [--strict] [URL | FILE]: what the app would show for the
// directory document, and what a publisher should fix.
import type { CheckOptions } from './checkDirectory';
import { nameBadSetting } from '../command/badSetting';
import { readCommandLine, runCommand, UsageError } from '../command/commandLine';
import { publicKeyOption } from '../report/signatureReport';

/**
 * The first blank line matters: after a wrong command line runCommand prints only what stands
 * before it, so the synopsis has to stay one unbroken paragraph. --help prints the whole text.
 */
const USAGE = `Usage: npm run check-directory -- [--reach] [--time-limit=SECONDS] [--strict]
       [--public-key=KEY] [URL | FILE]

Reads the directory document at URL (the app's endpoint by default), or a draft FILE as if a
server sent it, as the app does. Prints one line per address button (label, background as
ARGB, address), then warnings on stderr about what the app will show otherwise than meant: a
colour that does not read or is not #RRGGBB, an alpha the app drops, a button the page's white
hides, an href that is missing, not an absolute http(s) URL or has blanks around it, an empty
label, a key given twice, no links, or links below the lower edge of a 360x640 phone held
upright, which no one can reach (labels that wrap counted, in the web preview's fonts here and
a phone's). Notes follow on what is normal but worth knowing, such as more links than a phone
turned on its side shows. With the build's keys (EXPO_PUBLIC_DIRECTORY_KEYS) or --public-key,
the signature is checked as that build checks it: who signed and until when, a warning with
fewer than 7 days left, and a failure for what the build refuses.

Options:
  --reach                 also try every address, 4 at a time, and say how each answers
  --time-limit=SECONDS    for each address with --reach: 10 by default, at most 600
  --strict                fail on warnings too (not on notes), the last line naming them:
                          a publisher's daily check, the signature's expiry included
  --public-key=KEY        check the signature with KEY (ed25519:…, or two keys with a comma)
                          instead of EXPO_PUBLIC_DIRECTORY_KEYS
  -h, --help              this text

Exit codes:
  0  the document loads (warnings, if any, do not change this without --strict)
  1  the document does not load (its signature refused included), or the command line is wrong
  2  with --reach: some address does not answer with 2xx or 3xx
  3  with --strict: there are warnings, named in the last line (2 wins over 3)`;

/**
 * Gives undefined once readCommandLine has printed the help, which main turns into exit code 0. A
 * setting left out stays undefined here, so the default time limit and document are chosen further
 * on.
 */
function parseOptions(args: readonly string[]): CheckOptions | undefined {
  const command = readCommandLine(args, {
    usage: USAGE,
    options: {
      reach: { type: 'boolean' },
      strict: { type: 'boolean' },
      'time-limit': { type: 'string' },
      'public-key': { type: 'string' },
    },
    maxPositionals: 1,
  });
  if (command === undefined) return undefined;
  const { values, positionals } = command;
  const publicKey = values['public-key'] as string | undefined;
  let timeLimitMs: number | undefined;
  const limit = values['time-limit'] as string | undefined;
  if (limit !== undefined) {
    const seconds = Number(limit);
    // Written as a negated range so that NaN fails too, as every comparison with NaN is false. The
    // text abc gives NaN and an empty value gives 0, so both are refused, as is 601, while 600
    // passes.
    if (!(seconds > 0 && seconds <= 600)) {
      throw new UsageError(
        `--time-limit=${limit}: give a number of seconds above 0 and at most 600, such as 30 or 2.5`,
      );
    }
    // Fractions of a second are allowed, so 2.5 becomes 2500; rounding keeps the limit a whole
    // number of milliseconds.
    timeLimitMs = Math.round(seconds * 1000);
  }
  return {
    reach: values.reach === true,
    strict: values.strict === true,
    timeLimitMs,
    source: positionals[0],
    // npm runs scripts from the project's folder and says where the command was typed.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    keys: publicKey === undefined ? undefined : publicKeyOption(publicKey),
  };
}

async function main(args: readonly string[]): Promise<number> {
  const options = parseOptions(args);
  if (options === undefined) return 0;
  // Loaded only now, inside nameBadSetting, because the app's modules throw on a bad setting as
  // they load: a static import would fail before anything could catch it. The import at the top is
  // of a type alone and loads nothing. Parsing first also lets --help and usage mistakes be
  // answered without this module.
  const { checkDirectory } = await nameBadSetting(() => import('./checkDirectory'));
  return checkDirectory(options);
}

// The first two entries of argv are node and the script. The number main resolves to becomes the
// exit code; a rejection becomes 1.
runCommand(USAGE, () => main(process.argv.slice(2)));
