#!/usr/bin/env bash
# Runs `expo prebuild` for Android and iOS in a scratch copy of the repository (the work tree
# stays untouched) and checks what no APK build can check here: the app's assets are in the
# Android assets folder, the package is the app id, the AdMob app ids are in the Android
# manifest and the iOS Info.plist, and the plist carries the tracking usage text; then what a
# store release needs (scripts/release/checkNativeRelease.js: permissions, Firebase, the crash
# reporter's upload step, SDK levels, ad attribution ids, release signing).
# Usage: bash scripts/release/checkPrebuild.sh   (APP selects the app folder, as everywhere)
set -euo pipefail

REPO="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
APP="${APP:-tarin-holbeck-lyrics}"
DESCRIPTION="$REPO/apps/$APP/app.json"

fail() {
  echo "checkPrebuild: FAIL: $*" >&2
  exit 1
}

[ -f "$DESCRIPTION" ] || fail "no app description at apps/$APP/app.json"
[ -d "$REPO/node_modules" ] || fail "node_modules is missing: run npm ci first"

SCRATCH="$(mktemp -d /tmp/check-prebuild.XXXXXX)"
cleanup() { rm -rf "$SCRATCH"; }
trap cleanup EXIT

# The work tree without dependencies and generated folders; node_modules is linked, not copied.
tar -C "$REPO" \
  --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./.git \
  --exclude=./dist --exclude=./public --exclude=./.expo \
  -cf - . | tar -C "$SCRATCH" -xf -
ln -s "$REPO/node_modules" "$SCRATCH/node_modules"
# The web asset step writes the search index, which the native bundles carry too.
(cd "$SCRATCH" && APP="$APP" npx tsx scripts/web/build.ts --until fonts >/dev/null)

echo "checkPrebuild: expo prebuild --platform android in $SCRATCH"
if ! (cd "$SCRATCH" && CI=1 APP="$APP" npx expo prebuild --platform android --no-install >"$SCRATCH/prebuild.log" 2>&1); then
  cat "$SCRATCH/prebuild.log" >&2
  fail "expo prebuild failed"
fi

echo "checkPrebuild: expo prebuild --platform ios in $SCRATCH"
if ! (cd "$SCRATCH" && CI=1 APP="$APP" npx expo prebuild --platform ios --no-install >"$SCRATCH/prebuild-ios.log" 2>&1); then
  cat "$SCRATCH/prebuild-ios.log" >&2
  fail "expo prebuild for iOS failed"
fi

ANDROID="$SCRATCH/android"
ASSETS="$ANDROID/app/src/main/assets"
MANIFEST="$ANDROID/app/src/main/AndroidManifest.xml"
GRADLE="$ANDROID/app/build.gradle"

# Expected values come from the app description.
read_description() {
  node -e 'const d = require(process.argv[1]); const v = process.argv[2].split(".").reduce((o, k) => o[k], d); process.stdout.write(String(v));' "$DESCRIPTION" "$1"
}
APP_ID="$(read_description appId)"
ADMOB_APP_ID="$(read_description ads.androidAppId)"
ADMOB_IOS_APP_ID="$(read_description ads.iosAppId)"
PLIST="$(find "$SCRATCH/ios" -maxdepth 2 -name Info.plist -not -path '*/Pods/*' | head -n 1)"

errors=0
# check DESCRIPTION COMMAND...: runs the command, counts a failure.
check() {
  local what="$1"
  shift
  if "$@"; then
    echo "  ok: $what"
  else
    echo "  MISSING: $what" >&2
    errors=$((errors + 1))
  fi
}
is_jpeg() { [ "$(head -c 3 "$1" 2>/dev/null | od -An -tx1 | tr -d ' \n')" = ffd8ff ]; }

# Every file of the asset root, byte for byte, under the Android assets folder.
ASSET_ROOT="$REPO/apps/$APP/assets"
while IFS= read -r -d '' file; do
  rel="${file#"$ASSET_ROOT"/}"
  check "asset $rel" cmp -s "$file" "$ASSETS/$rel"
done < <(find "$ASSET_ROOT" -type f -print0 | sort -z)

# The pages the app opens by name, whatever the asset root holds.
for page in $(node -e '
  const d = require(process.argv[1]);
  const local = d.routes.filter((r) => r.kind === "webView" && r.localContent).map((r) => r.contentLocation);
  console.log([...local, "assets/corvane_sys_vantiro_error_page.html", "assets/error_page.html"].join("\n"));' "$DESCRIPTION"); do
  check "page $page" test -s "$ASSETS/$page"
done
for image in $(node -e '
  const d = require(process.argv[1]);
  const tiles = d.routes.flatMap((r) => Object.values(r.containerStyles || {})).filter((s) => s.type === "tile").map((s) => s.image);
  console.log([...tiles, d.drawer.headerImage].join("\n"));' "$DESCRIPTION"); do
  check "image $image (JPEG)" is_jpeg "$ASSETS/$image"
done

if [ "$(read_description offlineSearch 2>/dev/null)" = true ]; then
  check "search index search/index.json" test -s "$ASSETS/search/index.json"
fi

APP_ID_RE="${APP_ID//./\\.}"
check "applicationId $APP_ID" grep -Eq "applicationId[[:space:]]+['\"]$APP_ID_RE['\"]" "$GRADLE"
check "namespace $APP_ID" grep -Eq "namespace[[:space:]]+['\"]$APP_ID_RE['\"]" "$GRADLE"
check "AdMob app id $ADMOB_APP_ID in AndroidManifest.xml" \
  grep -Eq "android:name=\"com\.google\.android\.gms\.ads\.APPLICATION_ID\"[[:space:]]+android:value=\"$ADMOB_APP_ID\"" "$MANIFEST"
# The plist value follows its key: <key>K</key> then <string>V</string>.
plist_value() { node -e '
  const text = require("fs").readFileSync(process.argv[1], "utf8");
  const m = text.match(new RegExp("<key>" + process.argv[2] + "</key>\\s*<string>([^<]*)</string>"));
  process.stdout.write(m ? m[1] : "");' "$PLIST" "$1"; }
check "AdMob app id $ADMOB_IOS_APP_ID in Info.plist" test "$(plist_value GADApplicationIdentifier)" = "$ADMOB_IOS_APP_ID"
check "tracking usage text in Info.plist" test -n "$(plist_value NSUserTrackingUsageDescription)"
for scheme in mailto tel sms market; do
  check "<queries> names the $scheme scheme in AndroidManifest.xml" grep -q "android:scheme=\"$scheme\"" "$MANIFEST"
done

# What the build said it switched off (Firebase without services files, the source-map upload
# without credentials).
grep -h "switched off in this build" "$SCRATCH/prebuild.log" "$SCRATCH/prebuild-ios.log" | sort -u | sed 's/^/  note: /' || true
release_failed=0
(cd "$SCRATCH" && CI=1 APP="$APP" node scripts/release/checkNativeRelease.js .) || release_failed=$?
errors=$((errors + release_failed))

if [ "$errors" -ne 0 ]; then
  fail "$errors check(s) failed for app $APP"
fi
# The prebuild is sound; whether the values in it may ship is the release check's answer (the
# Android release tasks run it too). Its refusals are printed here, not counted.
echo "checkPrebuild: release values (npm run check:release)"
if (cd "$REPO" && node scripts/release/checkRelease.js "apps/$APP"); then
  echo "checkPrebuild: OK ($APP, package $APP_ID): a store release"
else
  echo "checkPrebuild: OK ($APP, package $APP_ID) as a prebuild, but NOT a store release: the release check refuses the values above"
fi
