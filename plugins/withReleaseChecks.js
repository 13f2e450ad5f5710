// Makes every Android release task run the release check first (scripts/release/checkRelease.js),
// so that a store build with the ad network's sample ids, test Firebase files or test hosts
// fails before anything is built, with each field and its fix. Debug builds are untouched.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release values: plugins/withReleaseChecks.js';

/** The generated app/build.gradle with the check in front of the release build; unchanged when already applied. */
function applyReleaseChecks(gradle, appFolder) {
  if (gradle.includes(MARKER)) return gradle;
  if (!/^def projectRoot = /m.test(gradle)) {
    throw new Error('withReleaseChecks: app/build.gradle has changed shape (no projectRoot); update the plugin');
  }
  if (!/^[\w./-]+$/.test(appFolder)) throw new Error(`withReleaseChecks: unexpected app folder ${appFolder}`);
  return `${gradle}
${MARKER}
def checkReleaseValues = tasks.register('checkReleaseValues', Exec) {
    description = 'Refuses test values (sample ad ids, test Firebase files, test hosts) in a release.'
    workingDir new File(projectRoot)
    commandLine 'node', 'scripts/release/checkRelease.js', '${appFolder}'
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn checkReleaseValues }
`;
}

function withReleaseChecks(config, { appFolder }) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withReleaseChecks: app/build.gradle is not Groovy; update the plugin');
    mod.modResults.contents = applyReleaseChecks(mod.modResults.contents, appFolder);
    return mod;
  });
}

module.exports = withReleaseChecks;
module.exports.applyReleaseChecks = applyReleaseChecks;
