package it.velvora.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // A recreated activity (a text size change, a restore after the process was reclaimed)
        // keeps the intent it was launched with; its link was handled by the first page already.
        if (savedInstanceState != null && getIntent() != null && getIntent().getData() != null) {
            setIntent(new Intent(getIntent()).setData(null));
        }
        super.onCreate(savedInstanceState);
        createNotificationChannel();
        followSystemFontScale();
    }

    @Override
    public void onResume() {
        super.onResume();
        followSystemFontScale();
    }

    // The page's text follows the phone's text size setting, as the system's own screens do:
    // a change of the setting recreates the activity (fontScale is not among its configChanges),
    // and resuming picks up whatever the setting is now.
    private void followSystemFontScale() {
        if (bridge == null || bridge.getWebView() == null) return;
        float scale = getResources().getConfiguration().fontScale;
        bridge.getWebView().getSettings().setTextZoom(Math.round(scale * 100));
    }

    // The channel the centre's messages arrive on (the manifest names it FCM's default), so the
    // phone's settings show it by its Italian name instead of FCM's generic fallback.
    // Creating an existing channel again only updates its name and description.
    private void createNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.default_notification_channel_id),
            getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.setDescription(getString(R.string.notification_channel_description));
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }
}
