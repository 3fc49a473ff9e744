// Lists a bench export's bytes per package, and the largest files of the packages named:
//   npx tsx bench/inspect.ts bench/results/app-web web [package ...]
//   npx tsx bench/inspect.ts bench/results/app-android android react-native-svg
import { readBundle } from './bundle.ts';
import { packageOf } from './sourceMap.ts';

const [dir, platform, ...names] = process.argv.slice(2);
if (!dir || (platform !== 'web' && platform !== 'android')) {
  console.error('usage: npx tsx bench/inspect.ts <export folder> <web|android> [package ...]');
  process.exit(2);
}
const bundle = readBundle(dir, platform);
console.log(
  `${bundle.bytes} bytes, ${bundle.gzip} gzip, ${Math.round(bundle.attribution.attributed)} attributed`,
);
for (const item of bundle.attribution.packages.slice(0, 40))
  console.log(String(Math.round(item.bytes)).padStart(9), item.name);
for (const name of names) {
  console.log(`== ${name}`);
  for (const file of bundle.attribution.files
    .filter((f) => packageOf(f.source) === name)
    .slice(0, 20))
    console.log(String(Math.round(file.bytes)).padStart(9), file.source);
}
