// Declares that the app looks for apps that open https links. From Android 11 on, package
// visibility hides them otherwise, and `Linking.canOpenURL` answers false for every web
// address (the calendar link would then never open). The entry is added once.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function hasHttpsView(queries) {
  return (queries ?? []).some((q) =>
    (q.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'https'),
    ),
  );
}

function withHttpsViewQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    if (hasHttpsView(manifest.queries)) return cfg;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          {
            action: [{ $: { 'android:name': VIEW } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ];
    return cfg;
  });
}

module.exports = withHttpsViewQuery;
