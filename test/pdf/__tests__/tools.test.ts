// Every generated fixture is a real PDF: qpdf accepts its structure and pdftotext reads its
// lines. Missing tools fail the test with the install hint rather than skipping it.
import { execFileSync, spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { FIXTURES, fixtureBytes } from '../fixtures';
import { intendedLines } from '../writePdf';

const INSTALL_HINT = 'apt-get install -y qpdf poppler-utils';

function requireTool(name: string): void {
  const found = spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
  if (!found) throw new Error(`${name} is not installed: run \`${INSTALL_HINT}\``);
}

const squeeze = (line: string) => line.replace(/\s+/g, ' ').trim();

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pdf-fixtures-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('generated fixtures under qpdf and pdftotext', () => {
  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s', (name, f) => {
    requireTool('qpdf');
    requireTool('pdftotext');
    const file = path.join(dir, `${name.replace(/\W+/g, '_')}.pdf`);
    writeFileSync(file, fixtureBytes(f));

    const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    // qpdf exits 0 when clean, 3 with warnings only, 2 on errors
    expect(check.status).toBe(f.qpdfClean ? 0 : 3);
    if (f.qpdfClean) expect(check.stdout).toContain('No syntax or stream encoding errors found');

    if (f.pdftotextLines) {
      const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], {
        encoding: 'utf8',
      });
      const lines = text
        .split(/[\n\f]/)
        .map(squeeze)
        .filter(Boolean);
      expect(lines).toEqual(intendedLines(f.pages).flat().map(squeeze));
    }
  });
});
