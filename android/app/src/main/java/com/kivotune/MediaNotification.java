package com.kivotune;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import androidx.core.app.NotificationCompat;
import androidx.media.session.MediaButtonReceiver;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The media notification: the current item, up to five controls from the handler's playback state (the first
 * three in the compact view the handler names), on the channel of the background service's settings.
 */
final class MediaNotification {

    static final int ID = 1124;

    private final Context context;
    private final MediaSessionCompat session;
    private String channelId;
    private String channelName;
    private int smallIcon;
    private boolean ongoing = true;
    private boolean clickStartsActivity = true;
    private JSONArray controls = new JSONArray();
    private boolean playing = false;

    MediaNotification(Context context, MediaSessionCompat session) {
        this.context = context;
        this.session = session;
        this.channelId = context.getString(R.string.media_notification_channel_id);
        this.channelName = context.getString(R.string.media_notification_channel_name);
        this.smallIcon = context.getApplicationInfo().icon;
    }

    /** Takes the settings of src/audio/audio-service-settings.ts; the manifest's defaults stand for absent ones. */
    void configure(JSONObject settings) {
        channelId = settings.optString("notificationChannelId", channelId);
        channelName = settings.optString("notificationChannelName", channelName);
        int icon = resource(settings.optString("notificationIcon", ""));
        if (icon != 0) smallIcon = icon;
        ongoing = settings.optBoolean("notificationOngoing", true);
        clickStartsActivity = settings.optBoolean("notificationClickStartsActivity", true);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(channelId, channelName, NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(settings.optBoolean("showNotificationBadge", false));
            manager().createNotificationChannel(channel);
        }
    }

    void setControls(JSONArray controls, boolean playing) {
        this.controls = controls;
        this.playing = playing;
    }

    /** "drawable/name" or "mipmap/name" of the app's resources; 0 when there is none. */
    private int resource(String name) {
        int slash = name.indexOf('/');
        if (slash <= 0) return 0;
        return context.getResources().getIdentifier(name.substring(slash + 1), name.substring(0, slash), context.getPackageName());
    }

    private static long actionOf(String action) {
        switch (action) {
            case "play":
                return PlaybackStateCompat.ACTION_PLAY;
            case "pause":
                return PlaybackStateCompat.ACTION_PAUSE;
            case "stop":
                return PlaybackStateCompat.ACTION_STOP;
            case "skipToNext":
                return PlaybackStateCompat.ACTION_SKIP_TO_NEXT;
            case "skipToPrevious":
                return PlaybackStateCompat.ACTION_SKIP_TO_PREVIOUS;
            case "fastForward":
                return PlaybackStateCompat.ACTION_FAST_FORWARD;
            case "rewind":
                return PlaybackStateCompat.ACTION_REWIND;
            default:
                return 0;
        }
    }

    private static int stockIcon(String action) {
        switch (action) {
            case "play":
                return android.R.drawable.ic_media_play;
            case "pause":
                return android.R.drawable.ic_media_pause;
            case "skipToNext":
                return android.R.drawable.ic_media_next;
            case "skipToPrevious":
                return android.R.drawable.ic_media_previous;
            case "fastForward":
                return android.R.drawable.ic_media_ff;
            case "rewind":
                return android.R.drawable.ic_media_rew;
            default:
                return android.R.drawable.ic_menu_close_clear_cancel;
        }
    }

    Notification build() {
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(smallIcon)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOnlyAlertOnce(true)
            .setOngoing(ongoing && playing)
            .setDeleteIntent(MediaButtonReceiver.buildMediaButtonPendingIntent(context, PlaybackStateCompat.ACTION_STOP));
        MediaMetadataCompat metadata = session.getController().getMetadata();
        if (metadata != null) {
            builder.setContentTitle(metadata.getString(MediaMetadataCompat.METADATA_KEY_TITLE));
            builder.setContentText(metadata.getString(MediaMetadataCompat.METADATA_KEY_ARTIST));
            builder.setLargeIcon(metadata.getBitmap(MediaMetadataCompat.METADATA_KEY_ART));
        }
        if (clickStartsActivity) {
            Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
            if (open != null) {
                builder.setContentIntent(PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
            }
        }
        int count = Math.min(controls.length(), 5);
        for (int i = 0; i < count; i++) {
            JSONObject control = controls.optJSONObject(i);
            if (control == null) continue;
            String action = control.optString("action");
            int icon = resource(control.optString("androidIcon", ""));
            builder.addAction(
                icon != 0 ? icon : stockIcon(action),
                control.optString("label", action),
                MediaButtonReceiver.buildMediaButtonPendingIntent(context, actionOf(action))
            );
        }
        int[] compact = new int[Math.min(count, 3)];
        for (int i = 0; i < compact.length; i++) compact[i] = i;
        builder.setStyle(new androidx.media.app.NotificationCompat.MediaStyle()
            .setMediaSession(session.getSessionToken())
            .setShowActionsInCompactView(compact));
        return builder.build();
    }

    void show() {
        manager().notify(ID, build());
    }

    void cancel() {
        manager().cancel(ID);
    }

    private NotificationManager manager() {
        return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    }
}
