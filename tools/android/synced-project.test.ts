// The Android project after `npm run android:sync`: what the package would hold. No APK can be
// built here (no Android SDK), so the project's files are checked instead.
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AlphabetData } from '../../src/app/content/alphabet-data';
import { LessonsData } from '../../src/app/content/lessons-data';
import { DeviceSignals } from '../../src/app/platform/device';
import { ANDROID_ASSET_PREFIX, mediaUrlOf } from '../../src/app/platform/media-player';
import { AudioPlayerHelper } from '../../src/app/shell/audio-player-helper';
import { Constants } from '../../src/app/core/constants';
import { TEXT_TABLE_LOADER, TextService, TextTable } from '../../src/app/shell/text.service';

const APP_ID = 'example.tolvara.kevoro';
/**
 * This path and those built on it are relative, so they resolve against the directory the run is
 * started in, which has to be the repository root.
 */
const ANDROID = 'android';
const APP = join(ANDROID, 'app');
const MAIN = join(APP, 'src/main');
const PUBLIC = join(MAIN, 'assets/public');
const WEB_BUILD = 'dist/kevoro/browser';
/** The origin the Capacitor web view serves the web build from. */
const WEB_VIEW_ORIGIN = 'https://localhost/';
const CORDOVA_SCRIPTS = ['cordova.js', 'cordova_plugins.js'];

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/**
 * Collects the paths of files relative to the root and sorts them, so that two trees in different
 * places can be compared as plain lists. Folders are walked but not listed, so an empty one leaves
 * no trace; a root that does not exist throws.
 */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else {
        found.push(relative(root, path));
      }
    }
  };
  walk(root);
  return found.sort();
}

/**
 * Hashes the raw bytes, with no text decoding, so pictures and recordings compare as exactly as
 * scripts do.
 */
function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * Parsed as XML rather than HTML, which keeps the case of tag names and resolves namespace
 * prefixes; the getAttributeNS lookups in the tests depend on that.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'text/xml');
}

/**
 * Attributes are looked up by this namespace and their local name, so the prefix a manifest binds
 * to it does not matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The file of the synced web build that a path the app hands the web view resolves to. */
function syncedFileOf(path: string): string {
  const url = new URL(mediaUrlOf(path, WEB_VIEW_ORIGIN));
  // URL.origin carries no trailing slash, hence the one added here. A path that leads to another
  // origin fails the calling test at this point, before its pathname could be mistaken for a local
  // file.
  expect(url.origin + '/').toBe(WEB_VIEW_ORIGIN);
  // The pathname is percent-encoded while names on disk are not: "/assets/a%20b.mp3" has to become
  // "assets/a b.mp3" under the synced folder. A query or fragment is already left out of pathname.
  return join(PUBLIC, decodeURIComponent(url.pathname));
}

/** The course catalogues as they are built on the phone, from the synced text tables. */
async function catalogueOnAndroid(language: string): Promise<{ lessons: LessonsData; alphabet: AlphabetData }> {
  // The root scope lets this injector create the services provided in root by itself, so just two
  // things are replaced: the device, which reports a native Android phone, and the source of the
  // text tables.
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      {
        provide: DeviceSignals,
        useValue: { ready: async () => undefined, isAndroid: () => true, isNative: () => true },
      },
      {
        provide: TEXT_TABLE_LOADER,
        // Reads the synced copy and not the one in the sources, so the catalogue is built from
        // what the package would hold. A language without a table there rejects the load.
        useValue: async (code: string): Promise<TextTable> =>
          JSON.parse(read(join(PUBLIC, `assets/i18n/${code}.json`))) as TextTable,
      },
    ],
  });
  const texts = injector.get(TextService);
  // Both languages are set before the load is awaited, and the catalogue is asked for after it,
  // since its texts come from those tables. Building it earlier could find them not yet loaded.
  texts.setDefaultLanguage(Constants.DEFAULT_LANGUAGE_CODE);
  texts.setLanguage(language);
  await texts.whenLoaded();
  const lessons = injector.get(LessonsData);
  await lessons.whenBuilt();
  return { lessons, alphabet: injector.get(AlphabetData) };
}

// Stands outside the suites, so it runs ahead of both, including the catalogue set-up of the
// second one. One message that says what to run replaces a file error from each test.
beforeAll(() => {
  if (!existsSync(join(PUBLIC, 'index.html'))) {
    throw new Error(`No synced web build in ${PUBLIC}: run "npx ng build" and "npm run android:sync" first`);
  }
});

describe('the synced Android project', () => {
  it('carries the app id in the Capacitor config, the Gradle build, the strings and the activity', () => {
    const config = JSON.parse(read(join(MAIN, 'assets/capacitor.config.json'))) as Record<string, unknown>;
    expect(config['appId']).toBe(APP_ID);
    expect(config['appName']).toBe('Kevoro');
    // The Gradle lines are compared as text, so the way they are written counts too: applicationId
    // without an equals sign, namespace with one.
    const gradle = read(join(APP, 'build.gradle'));
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    const strings = xml(join(MAIN, 'res/values/strings.xml'));
    // A string that is absent gives undefined, which then fails the comparison instead of throwing
    // here.
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([value('app_name'), value('package_name')]).toEqual(['Kevoro', APP_ID]);
    expect(read(join(MAIN, 'java/example/tolvara/kevoro/MainActivity.java'))).toContain(
      `package ${APP_ID};`,
    );
  });

  it('keeps the splash until start-up hides it', () => {
    const config = JSON.parse(read(join(MAIN, 'assets/capacitor.config.json'))) as {
      plugins: { SplashScreen: { launchAutoHide: boolean } };
    };
    // The plugin hides the splash by itself unless told otherwise, so a missing key, read as
    // undefined, has to fail as well.
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });

  it('draws under the system bars with light icons, the insets handed to the page as CSS variables', () => {
    // The pattern allows nothing but white space between the two calls, so edge-to-edge has to be
    // switched on directly before super.onCreate.
    expect(read(join(MAIN, 'java/example/tolvara/kevoro/MainActivity.java'))).toMatch(
      /EdgeToEdge\.enable\(this\);\s*super\.onCreate\(/,
    );
    const config = JSON.parse(read(join(MAIN, 'assets/capacitor.config.json'))) as {
      plugins: Record<string, Record<string, unknown> | undefined>;
    };
    // In Capacitor the style names the background: DARK stands for a dark one, on which the icons
    // are light.
    expect(config.plugins['SystemBars']).toEqual({ insetsHandling: 'css', style: 'DARK' });
    // The status bar plugin's colour is ignored from SDK 35 on: none is asked for.
    expect(config.plugins['StatusBar']).toBeUndefined();
  });

  it("scales the page's text with the system's font size, also when it is changed while the course is open", () => {
    const activity = read(join(MAIN, 'java/example/tolvara/kevoro/MainActivity.java'));
    // Set at the start and at each change of the configuration, from the system's font scale.
    expect(activity).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*followSystemTextSize\(getResources\(\)\.getConfiguration\(\)\);/,
    );
    expect(activity).toMatch(
      /public void onConfigurationChanged\(Configuration newConfig\) \{\s*super\.onConfigurationChanged\(newConfig\);\s*followSystemTextSize\(newConfig\);/,
    );
    // The web view takes its text zoom as a whole percentage while the system gives a factor: a
    // font scale of 1.3 becomes 130.
    expect(activity).toMatch(/setTextZoom\(Math\.round\(configuration\.fontScale \* 100\)\)/);
    // Kept on a font scale change rather than made again: the learner stays on their screen, and
    // the change reaches onConfigurationChanged.
    const main = [...xml(join(MAIN, 'AndroidManifest.xml')).getElementsByTagName('activity')].find(
      (element) => element.getAttributeNS(ANDROID_NS, 'name') === '.MainActivity',
    )!;
    // The attribute is one string joined with "|". It is split so that fontScale has to be an
    // entry of its own, and an attribute that is not set fails too.
    expect(main.getAttributeNS(ANDROID_NS, 'configChanges')?.split('|')).toContain('fontScale');
  });

  it('builds against SDK 36 with Java 21', () => {
    expect(read(join(ANDROID, 'variables.gradle'))).toMatch(/compileSdkVersion = 36\b/);
    expect(read(join(APP, 'capacitor.build.gradle'))).toContain('JavaVersion.VERSION_21');
  });

  it('holds the whole web build under its assets, byte for byte', () => {
    const built = filesUnder(WEB_BUILD);
    expect(built).toContain('index.html');
    // The CLI adds its two Cordova compatibility scripts beside the build.
    expect(filesUnder(PUBLIC)).toEqual([...built, ...CORDOVA_SCRIPTS].sort());
    // The lists are known to match by now, so each built file has a counterpart to hash, and the
    // result names the files that differ.
    const differing = built.filter((file) => digest(join(WEB_BUILD, file)) !== digest(join(PUBLIC, file)));
    expect(differing).toEqual([]);
  });

  it('registers every native plugin the app depends on', () => {
    const dependencies = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    // Plugins are told by their package scope; the two names taken out are the runtime and the
    // Android platform, which are not registered as plugins.
    const plugins = dependencies.filter(
      (name) =>
        (name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/')) &&
        !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    // This is a lower limit that guards against a plugin dropped from package.json. A further
    // plugin passes here and is still held to the registration checks below.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-community/sqlite',
        '@capacitor/preferences',
        '@capacitor/status-bar',
        '@capacitor/splash-screen',
        '@capacitor/device',
        '@capacitor/browser',
        '@capacitor/app-launcher',
        '@capacitor/app',
        '@capacitor/local-notifications',
        '@capacitor/filesystem',
        '@capacitor/share',
      ]),
    );
    const registered = JSON.parse(read(join(MAIN, 'assets/capacitor.plugins.json'))) as {
      pkg: string;
      classpath: string;
    }[];
    // Compared as whole sorted lists, so a plugin registered without being a dependency fails just
    // as a missing one does.
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual([...plugins].sort());
    const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
    const build = read(join(APP, 'capacitor.build.gradle'));
    for (const name of plugins) {
      const project = name.replace('@', '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(settings).toContain(`'../node_modules/${name}/android'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('starts the app from the launcher, turns with the phone and asks for no permission beyond the internet one', () => {
    const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
    const activities = [...manifest.getElementsByTagName('activity')];
    // Android lists an activity in the launcher when a single intent filter holds both the MAIN
    // action and the LAUNCHER category, so the two are looked for within the same filter.
    const launcher = activities.filter((activity) =>
      [...activity.getElementsByTagName('intent-filter')].some(
        (filter) =>
          [...filter.getElementsByTagName('action')].some(
            (a) => a.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.action.MAIN',
          ) &&
          [...filter.getElementsByTagName('category')].some(
            (c) => c.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.category.LAUNCHER',
          ),
      ),
    );
    expect(launcher.map((activity) => activity.getAttributeNS(ANDROID_NS, 'name'))).toEqual(['.MainActivity']);
    // From Android 12 on, an activity with an intent filter has to state this attribute, and the
    // launcher can start it just when it is true.
    expect(launcher[0]!.getAttributeNS(ANDROID_NS, 'exported')).toBe('true');
    // With no orientation fixed in the manifest, the screen is free to turn with the phone.
    expect(launcher[0]!.hasAttributeNS(ANDROID_NS, 'screenOrientation')).toBe(false);
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) =>
      p.getAttributeNS(ANDROID_NS, 'name'),
    );
    expect(permissions).toEqual(['android.permission.INTERNET']);
  });

  it("backs up the learner's database and key-value store, on every Android version, and nothing else", () => {
    const application = xml(join(MAIN, 'AndroidManifest.xml')).getElementsByTagName('application')[0]!;
    expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('true');
    const resource = (attribute: string): string => {
      const value = application.getAttributeNS(ANDROID_NS, attribute) ?? '';
      expect(value).toMatch(/^@xml\//);
      return join(MAIN, 'res/xml', `${value.slice('@xml/'.length)}.xml`);
    };
    const rulesOf = (element: Element, tag: string): string[] =>
      [...element.getElementsByTagName(tag)].map(
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      );
    // The SQLite plugin keeps the database in the app's database folder, the key-value store is
    // the shared preferences file of that name.
    const kept = ['database:.', 'sharedpref:CapacitorStorage.xml'];
    // Android 11 and older read fullBackupContent, newer versions read dataExtractionRules, so the
    // same rules have to stand in both files.
    const full = xml(resource('fullBackupContent')).documentElement;
    expect(full.tagName).toBe('full-backup-content');
    // Naming an include turns off the default of backing up nearly all app data, which is why an
    // exact list also shows that nothing else is kept.
    expect(rulesOf(full, 'include')).toEqual(kept);
    expect(rulesOf(full, 'exclude')).toEqual([]);
    const extraction = xml(resource('dataExtractionRules')).documentElement;
    expect(extraction.tagName).toBe('data-extraction-rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = extraction.getElementsByTagName(part)[0];
      // A section left out would not switch that kind of transfer off but allow it for all data,
      // so both have to be present. The second argument names the section in a failure.
      expect(section, part).toBeDefined();
      expect(rulesOf(section!, 'include')).toEqual(kept);
    }
  });

  it("uses the course's icon and splash pictures", () => {
    const pictures = filesUnder('resources/android');
    expect(pictures).toEqual(
      expect.arrayContaining(['mipmap-xxxhdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png', 'drawable/splash.png']),
    );
    // Checked from the course's pictures towards the project, so further files in res are no
    // failure. The existence check comes first because hashing an absent file would throw.
    const stale = pictures.filter(
      (file) => !existsSync(join(MAIN, 'res', file)) || digest(join('resources/android', file)) !== digest(join(MAIN, 'res', file)),
    );
    // Run "npm run android:resources" after the media build changed them.
    expect(stale).toEqual([]);
  });
});

describe.each(['en', 'fr'])('paths the catalogues form on Android, display language %s', (language) => {
  // Filled by beforeAll, so they may be read inside the tests but not in the suite's body, which
  // runs earlier, while the tests are being collected.
  let lessons: LessonsData;
  let alphabet: AlphabetData;

  beforeAll(async () => {
    ({ lessons, alphabet } = await catalogueOnAndroid(language));
  });

  it('every recording of every card, dialogue title, letter and sound effect is a file of the synced build', () => {
    const cards = lessons.getAllLessons().flatMap((lesson) => [lesson.dialogueTitle, ...lessons.getLessonCards(lesson)]);
    const letters = [
      ...alphabet.getConsonants(),
      ...alphabet.getVowels(),
      ...alphabet.getLongVowels(),
      ...alphabet.getNasalVowels(),
      ...alphabet.getPreNasalVowels(),
    ];
    const effects = [
      Constants.SOUND_EFFECTS_FLIP_FILE_NAME,
      Constants.SOUND_EFFECTS_CORRECT_FILE_NAME,
      Constants.SOUND_EFFECTS_WRONG_FILE_NAME,
    ].map((file) => AudioPlayerHelper.buildPath(true, Constants.SOUND_EFFECTS_SUB_DIRECTORY, file));
    const paths = [...cards.map((card) => card.audioFileName), ...letters.map((letter) => letter.audioFileName), ...effects];

    // The counts come before the path checks because an empty catalogue would pass those:
    // filtering no paths also gives an empty list.
    expect(lessons.getNbLessons()).toBe(Constants.NB_MAX_LESSONS);
    expect(cards.length).toBeGreaterThan(Constants.NB_MAX_LESSONS * 20);
    expect(letters.length).toBe(40);
    expect(paths.filter((path) => !path.startsWith(ANDROID_ASSET_PREFIX + '/assets/audio/'))).toEqual([]);
    const missing = paths.filter((path) => {
      const file = syncedFileOf(path);
      // An empty file counts as missing, since it exists but holds no sound. The order matters, as
      // statSync throws on a path that is not there.
      return !existsSync(file) || statSync(file).size === 0;
    });
    expect(missing).toEqual([]);
  });

  it('every lesson and speaker picture is a file of the synced build', () => {
    const pictures = lessons
      .getAllLessons()
      .flatMap((lesson) => [lesson.imageSmall, lesson.imagePersonLeft, lesson.imagePersonRight]);
    expect(pictures.filter((path) => !existsSync(syncedFileOf(path)))).toEqual([]);
  });
});
