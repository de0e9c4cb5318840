// Writes twTexts.ts: run from mobile/ with `node --import tsx resources/templates/makeTraditional.ts`.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import * as OpenCC from 'opencc-js';
import * as prettier from 'prettier';

import { CN_DEFS } from './cnDefs';
import { traditionalTexts, twTextsModule } from './traditional';
import { TW_NAMES } from './twNames';

const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
const target = path.join(__dirname, 'twTexts.ts');

// Only reports where conversion and the kept name differ; the kept names from TW_NAMES are passed
// on either way, so a difference does not stop the run.
CN_DEFS.forEach((def, i) => {
  const converted = convert(def.name);
  if (converted !== TW_NAMES[i]) {
    console.log(`name ${i + 1}: converted "${converted}", kept "${TW_NAMES[i]}"`);
  }
});

async function main(): Promise<void> {
  const text = twTextsModule(traditionalTexts(CN_DEFS, TW_NAMES, convert));
  // resolveConfig gives null when no configuration applies, hence the empty fallback. Passing
  // filepath below lets prettier choose its parser from the .ts ending.
  const options = (await prettier.resolveConfig(target)) ?? {};
  await writeFile(target, await prettier.format(text, { ...options, filepath: target }));
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Marks the run as failed but lets Node finish its pending output first.
  process.exitCode = 1;
});
