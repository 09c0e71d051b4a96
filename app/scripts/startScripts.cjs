// Joins the scripts the exported page loads at start (Metro's runtime, the chunk of modules its
// lazy bundles share, the main bundle) into one, so the first screen waits for one download and
// one script task instead of three. The lazy bundles name only themselves, so nothing else changes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const startScript = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** Rewrites `html` (the export's index.html) to load one joined script, and gives the new page. */
function joinStartScripts(outDir, html) {
  const tags = [...html.matchAll(startScript)];
  if (tags.length < 2) return html;
  const files = tags.map(([, src]) => path.join(outDir, src));
  const joined = Buffer.concat(files.flatMap((file) => [fs.readFileSync(file), Buffer.from('\n')]));
  const name = `index-${crypto.createHash('md5').update(joined).digest('hex')}.js`;
  const src = path.posix.join(path.posix.dirname(tags[0][1]), name);
  const folder = path.dirname(files[0]);
  fs.writeFileSync(path.join(outDir, src), joined);
  const others = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js') && file !== name)
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'));
  // A joined file that no other bundle names is left out of the export.
  for (const file of files) if (!others.some((text) => text.includes(path.basename(file)))) fs.rmSync(file);
  const [first, ...rest] = tags;
  let page = html.replace(first[0], `<script src="${src}" defer></script>`);
  for (const tag of rest) page = page.replace(tag[0], '');
  return page;
}

module.exports = { joinStartScripts };
