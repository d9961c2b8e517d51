const {
  AndroidConfig,
  createRunOncePlugin,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

// What the push client needs in the native projects. The push service's own config plugin does
// not load with this SDK, and these three settings are all the app needs from it.
const APS_ENVIRONMENTS = ['development', 'production'];

/**
 * @param {import('expo/config-plugins').ExpoConfig} config
 * @param {{ mode?: 'development' | 'production' }} [options] the APNs environment of the build;
 *   an App Store export re-signs it as production.
 */
function withPushNotifications(config, { mode = 'development' } = {}) {
  if (!APS_ENVIRONMENTS.includes(mode)) {
    throw new Error(`withPushNotifications: mode must be one of ${APS_ENVIRONMENTS.join(', ')}`);
  }
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = mode;
    return mod;
  });
  // Lets a notification wake the app in the background, so its data reaches the app's handlers.
  config = withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    mod.modResults.UIBackgroundModes = modes;
    return mod;
  });
  // Android 13 and later show no notification without this run-time permission.
  return AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.POST_NOTIFICATIONS',
  ]);
}

module.exports = createRunOncePlugin(withPushNotifications, 'kelto-push-notifications', '1.0.0');
