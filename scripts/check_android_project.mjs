// After `cap sync android`: fails unless the Android project holds the built bundle and
// every Capacitor plugin that package.json lists (so a plugin left out of the APK shows).
import { existsSync, readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
const problems = [];

for (const name of Object.keys(pkg.dependencies)) {
  const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8'));
  if (!manifest.capacitor?.android) continue;
  // The CLI names a plugin's Gradle project after its package: "@a/b-c" becomes "a-b-c".
  const project = name.replace(/^@/, '').replace(/\//g, '-');
  const dir = `../node_modules/${name}/${manifest.capacitor.android.src ?? 'android'}`;
  if (!settings.includes(`include ':${project}'`) || !settings.includes(dir)) {
    problems.push(`${name} is not in android/capacitor.settings.gradle`);
  }
  if (!build.includes(`implementation project(':${project}')`)) {
    problems.push(`${name} is not a dependency in android/app/capacitor.build.gradle`);
  }
}
for (const file of ['index.html', '../capacitor.config.json', '../capacitor.plugins.json']) {
  if (!existsSync(`android/app/src/main/assets/public/${file}`)) {
    problems.push(`android/app/src/main/assets/public/${file} is missing`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('The Android project holds the bundle and every Capacitor plugin');
