// Signs the Android release variant with the app's upload key instead of the template's debug
// keystore. The key is named by environment variables or, for a developer machine, by a
// git-ignored properties file at the project root; a release task with neither fails before
// anything is built, with a message that says what to set. Debug builds are untouched.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing: plugins/withReleaseSigning.js';
const PROPERTIES_FILE = 'release-signing.properties';
/** Property key in the file -> environment variable that overrides it. */
const SETTINGS = {
  storeFile: 'ANDROID_UPLOAD_STORE_FILE',
  storePassword: 'ANDROID_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};

const groovyList = (values) => `[${values.map((v) => `'${v}'`).join(', ')}]`;

// Read at configuration time; checked only when a release task is about to run, so that
// `./gradlew assembleDebug` and `./gradlew tasks` work without a key.
const settingsBlock = `
${MARKER}
def releaseSigning = { ->
    def props = new Properties()
    def propsPath = System.getenv('ANDROID_SIGNING_PROPERTIES') ?: '${PROPERTIES_FILE}'
    def propsFile = new File(propsPath).isAbsolute() ? new File(propsPath) : new File(projectRoot, propsPath)
    if (propsFile.isFile()) propsFile.withInputStream { props.load(it) }
    def values = [:]
    ${Object.entries(SETTINGS)
      .map(([key, env]) => `values.${key} = System.getenv('${env}') ?: props.getProperty('${key}')`)
      .join('\n    ')}
    def missing = ${groovyList(Object.keys(SETTINGS))}.findAll { !values[it] }
    def store = values.storeFile ? (new File(values.storeFile).isAbsolute() ? new File(values.storeFile) : new File(projectRoot, values.storeFile)) : null
    def problem = null
    if (!missing.isEmpty()) {
        problem = "no release keystore configured (missing: \${missing.join(', ')})"
    } else if (!store.isFile()) {
        problem = "the release keystore \${store} does not exist"
    } else if (store.name == 'debug.keystore' || values.keyAlias == 'androiddebugkey') {
        problem = "the release keystore is the debug keystore"
    }
    return [store: store, values: values, problem: problem]
}()
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package|install|sign)Release(Bundle)?/ }
    if (releaseTask != null && releaseSigning.problem != null) {
        throw new GradleException("Release signing: \${releaseSigning.problem}. Set ${Object.values(SETTINGS).join(', ')} " +
            "or write ${Object.keys(SETTINGS).join(', ')} to ${PROPERTIES_FILE} at the project root (see README, Release build).")
    }
}
`;

const releaseSigningConfig = `
        release {
            if (releaseSigning.problem == null) {
                storeFile releaseSigning.store
                storePassword releaseSigning.values.storePassword
                keyAlias releaseSigning.values.keyAlias
                keyPassword releaseSigning.values.keyPassword
            }
        }`;

/** The generated app/build.gradle with release signing; the same text when already applied. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const android = /^android \{/m;
  const signingConfigs = /^(\s*signingConfigs \{)/m;
  const releaseUsesDebug = /(buildTypes \{[\s\S]*?\brelease \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  for (const [name, pattern] of Object.entries({ android, signingConfigs, releaseUsesDebug })) {
    if (!pattern.test(gradle)) {
      throw new Error(`withReleaseSigning: app/build.gradle has changed shape (no ${name} block found); update the plugin`);
    }
  }
  return gradle
    .replace(android, `${settingsBlock}\nandroid {`)
    .replace(signingConfigs, `$1${releaseSigningConfig}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy; update the plugin');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
