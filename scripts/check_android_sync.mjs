// Run after `cap sync android`: checks that the Android project carries this
// web build byte for byte, loads nothing from a server, has every plugin the
// Android host needs, and keeps the app's data out of backup and transfer.
import { readFileSync, readdirSync, statSync, existsSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const dist = join(root, "dist");
const main = join(root, "android/app/src/main");
const publicDir = join(main, "assets/public");
const problems = [];
/**
 * Records the problem and carries on, so one run reports everything that is wrong instead of
 * stopping at the first failure.
 */
const check = (ok, problem) => ok || problems.push(problem);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * A missing file reads as empty text: the text checks below then fail with their own message, and
 * JSON.parse throws into its catch.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : "");

// The built web app, unchanged.
check(existsSync(join(dist, "index.html")), "dist/index.html is missing: build the web app first");
// The walk goes from dist to the copy, so a file that exists only in the Android project is not
// reported. Without this guard a missing dist would throw in readdirSync before any problem is
// printed.
if (existsSync(dist)) {
  for (const file of files(dist)) {
    const copy = join(publicDir, relative(dist, file));
    check(
      existsSync(copy) && readFileSync(copy).equals(readFileSync(file)),
      `${relative(root, copy)} does not match ${relative(root, file)}`,
    );
  }
}
check(
  read(join(publicDir, "index.html")).includes('http-equiv="Content-Security-Policy"'),
  "the synced index.html has no Content-Security-Policy",
);

// Only bundled files: no server URL, no cleartext traffic.
let config = {};
// On failure config stays an empty object, so the appName and appId checks add their own problems,
// while the server and debugging checks pass.
try {
  config = JSON.parse(read(join(main, "assets/capacitor.config.json")));
} catch {
  problems.push("android/app/src/main/assets/capacitor.config.json is missing or not JSON");
}
check(config.appName === "Orvella", `appName is ${JSON.stringify(config.appName)}, not "Orvella"`);
check(typeof config.appId === "string" && config.appId !== "", "appId is missing");
check(
  config.server?.url === undefined,
  "a server URL is configured: the app must load its own files",
);
check(config.server?.cleartext !== true, "cleartext traffic is allowed");
check(config.android?.webContentsDebuggingEnabled !== true, "web debugging is forced on");

// The plugins the Android host talks to.
let plugins = [];
// If the list cannot be read, plugins stays empty and each package below is reported as lacking
// too.
try {
  plugins = JSON.parse(read(join(main, "assets/capacitor.plugins.json"))).map((p) => p.pkg);
} catch {
  problems.push("android/app/src/main/assets/capacitor.plugins.json is missing or not JSON");
}
for (const pkg of [
  "@capacitor/app",
  "@capacitor/filesystem",
  "@capacitor/local-notifications",
  "@capacitor/privacy-screen",
  "@capacitor/share",
  "@aparajita/capacitor-biometric-auth",
  "@capgo/capacitor-native-biometric",
]) {
  check(plugins.includes(pkg), `the Android project lacks the plugin ${pkg}`);
}

// Private health data stays on the phone.
const manifest = read(join(main, "AndroidManifest.xml"));
check(
  /android:allowBackup="false"/.test(manifest),
  'the manifest lacks android:allowBackup="false"',
);
check(
  manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
  "the manifest does not name the data extraction rules",
);
check(
  manifest.includes('android:fullBackupContent="@xml/backup_rules"'),
  "the manifest does not name the backup rules",
);
const DOMAINS = ["root", "file", "database", "sharedpref", "external"];
/**
 * Compares exact text: an exclude element with its attributes in another order or spacing counts
 * as absent.
 */
const excludesAll = (xml) =>
  DOMAINS.every((d) => xml.includes(`<exclude domain="${d}" path="." />`));
const rules = read(join(main, "res/xml/data_extraction_rules.xml"));
for (const section of ["cloud-backup", "device-transfer"]) {
  // Takes the text between the section's opening and closing tags. A section that is absent gives
  // empty text, which lacks the excludes and so fails. Both sections are checked apart, so
  // excludes in cloud-backup do not count for device-transfer.
  const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? "";
  check(
    excludesAll(body) && !body.includes("<include"),
    `${section} does not exclude all app data`,
  );
}
const backup = read(join(main, "res/xml/backup_rules.xml"));
// The older rules file has no sections, so the whole file must hold the five excludes and no
// include.
check(
  excludesAll(backup) && !backup.includes("<include"),
  "backup_rules.xml does not exclude all app data",
);

// The exit code 1 lets a calling script or build stop here.
if (problems.length > 0) {
  console.error(`The synced Android project is not as it must be:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log("Android project synced: web build, configuration, plugins and backup rules checked.");
