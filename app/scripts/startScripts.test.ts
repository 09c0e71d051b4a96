import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { joinStartScripts } = require('./startScripts.cjs') as {
  joinStartScripts: (outDir: string, html: string) => string;
};

const web = '/_expo/static/js/web';
const tag = (name: string) => `<script src="${web}/${name}" defer></script>`;

/** An export folder holding `files` (name → text) in its script folder. */
function exportWith(files: Record<string, string>) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-scripts-'));
  fs.mkdirSync(path.join(outDir, web), { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(outDir, web, name), text);
  return outDir;
}
const scriptsIn = (outDir: string) => fs.readdirSync(path.join(outDir, web)).sort();

describe('the start scripts of the web export', () => {
  it('become one script that runs them in the page order, and the joined files leave the export', () => {
    const outDir = exportWith({
      'runtime-1.js': 'var order=["runtime"];',
      'common-2.js': 'order.push("common");',
      'index-3.js': 'order.push("index");',
      'lazy-4.js': 'order.push("lazy");',
    });
    const html = `<head></head><body>${tag('runtime-1.js')}${tag('common-2.js')}${tag('index-3.js')}</body>`;

    const page = joinStartScripts(outDir, html);

    const [, src] = /<script src="([^"]+)" defer><\/script>/.exec(page) ?? [];
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(src).toMatch(new RegExp(`^${web}/index-[0-9a-f]{32}\\.js$`));
    const joined = fs.readFileSync(path.join(outDir, src!), 'utf8');
    expect(new Function(`${joined}; return order;`)()).toEqual(['runtime', 'common', 'index']);
    expect(scriptsIn(outDir)).toEqual([path.basename(src!), 'lazy-4.js'].sort());
  });

  it('keep a joined file that another bundle still names', () => {
    const outDir = exportWith({
      'runtime-1.js': '1;',
      'index-3.js': '3;',
      'lazy-4.js': 'load("runtime-1.js");',
    });
    const page = joinStartScripts(outDir, tag('runtime-1.js') + tag('index-3.js'));
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(scriptsIn(outDir)).toContain('runtime-1.js');
    expect(scriptsIn(outDir)).not.toContain('index-3.js');
  });

  it('leave a page with one start script as it is', () => {
    const outDir = exportWith({ 'index-3.js': '3;' });
    const html = `<body>${tag('index-3.js')}</body>`;
    expect(joinStartScripts(outDir, html)).toBe(html);
    expect(scriptsIn(outDir)).toEqual(['index-3.js']);
  });
});
