// npm run check-directory [URL]: what the app would show for the directory document.
import { formatArgb, parseLinkColor } from '../src/model/linkColor';
import { textForm } from '../src/model/textForm';
import type { WebInfos } from '../src/model/WebInfos';
import { DirectoryEndpoint, parseDirectoryEndpoint } from '../src/net/DirectoryEndpoint';
import { _getInfo } from '../src/net/getInfo';
import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';

/** One tab-separated line per address button: label, ARGB background, address. */
export function describeLinks(infos: WebInfos): string[] {
  return (infos.message?.importantLinks ?? []).map((link) => {
    const argb = parseLinkColor(link.color);
    const colour = argb === undefined ? 'default' : formatArgb(argb);
    return [textForm(link.text), colour, textForm(link.href)].join('\t');
  });
}

async function main(args: readonly string[]): Promise<number> {
  installHttpOverrides(new MyHttpOverrides());
  try {
    if (args.length > 1) throw new Error('Usage: npm run check-directory [URL]');
    const url = args[0] === undefined ? DirectoryEndpoint : parseDirectoryEndpoint(args[0]);
    const lines = describeLinks(await _getInfo(url));
    for (const line of lines) process.stdout.write(`${line}\n`);
    if (lines.length === 0) process.stderr.write('The document has no address links.\n');
    return 0;
  } catch (error) {
    process.stderr.write(`${String(error)}\n`);
    return 1;
  }
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
