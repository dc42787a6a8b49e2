/**
 * The app's screen with no framework: the same title bar, the same fetch and decoding,
 * one <button> per link with its label and colour. What any page must pay at least.
 */
export function baselinePage(endpoint: string, title: string): string {
  // The endpoint goes through JSON.stringify to become a quoted string literal in the script,
  // while the title is inserted as it is and so has to be plain text. The decoder is strict: fatal
  // makes malformed UTF-8 throw, and ignoreBOM keeps a byte order mark in the text, where
  // JSON.parse then rejects it. Those errors, a status other than 200 and a missing message all
  // end in the catch, which puts the error in place of the links. Labels are set through
  // textContent, so markup in them shows as text.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { height: 100%; margin: 0; font-family: sans-serif; }
  body { display: flex; flex-direction: column; }
  header { background: #1976D2; color: #fff; font-size: 22px; padding: 18px 16px; }
  main { flex: 1; display: flex; flex-direction: column; align-items: center;
         justify-content: center; overflow: hidden; }
  button { border: 0; border-radius: 20px; color: #fff; background: #1976D2;
           font-size: 14px; padding: 10px 24px; margin: 4px 0; }
</style>
</head>
<body>
<header>${title}</header>
<main id="links"></main>
<script>
  fetch(${JSON.stringify(endpoint)})
    .then((response) => {
      if (response.status !== 200) throw new Error('Failed to load album');
      return response.arrayBuffer();
    })
    .then((body) => {
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
      const links = JSON.parse(text).message.importantLinks;
      const column = document.getElementById('links');
      for (const link of links) {
        const button = document.createElement('button');
        button.textContent = link.text ?? 'null';
        if (link.color) button.style.background = link.color;
        column.append(button);
      }
    })
    .catch((error) => {
      document.getElementById('links').textContent = String(error);
    });
</script>
</body>
</html>
`;
}
