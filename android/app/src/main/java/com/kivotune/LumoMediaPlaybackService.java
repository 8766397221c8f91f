package com.kivotune;

import android.app.Notification;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.support.v4.media.session.MediaSessionCompat;
import androidx.core.app.ServiceCompat;
import androidx.media.session.MediaButtonReceiver;

/**
 * The foreground media-playback service that keeps the app's process, and so its WebView's audio, running while
 * the app is in the background. It shows the media notification while playing; headset and notification buttons
 * reach it as media-button intents and go to the media session.
 */
public class LumoMediaPlaybackService extends Service {

    static MediaSessionCompat session;
    static Notification notification;
    private static LumoMediaPlaybackService running;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        running = this;
        if (session != null && intent != null && Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
            MediaButtonReceiver.handleIntent(session, intent);
        }
        if (notification != null) {
            int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK : 0;
            ServiceCompat.startForeground(this, MediaNotification.ID, notification, type);
        }
        return START_NOT_STICKY;
    }

    /** Paused: the notification stays, and with `stopForegroundOnPause` the system may end the service. */
    static void leaveForeground(boolean stop) {
        if (running != null && stop) ServiceCompat.stopForeground(running, ServiceCompat.STOP_FOREGROUND_DETACH);
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        stopSelf();
    }

    @Override
    public void onDestroy() {
        running = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
