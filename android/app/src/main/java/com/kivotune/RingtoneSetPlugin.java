package com.kivotune;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The native side of the "ringtone_set" channel (src/platform/ringtone/types.ts, RingtoneSetPlugin): makes a sound
 * file that the app has already stored the system's ringtone, notification sound or alarm sound. From API 29 the
 * file lies in the app's cache and is copied into the shared media store's folder of its kind; below 29 it lies
 * in the app's external folder of its kind (the app asked for the storage permission first) and is entered into
 * the media store where it is. Each sound method answers { value: true } once the system uses the file, and
 * { value: false } when the media store takes no entry for it.
 */
@CapacitorPlugin(name = "ringtone_set")
public class RingtoneSetPlugin extends Plugin {

    /**
     * The end of the app's message when it may not change system settings (two spaces after "granted", as the
     * platform's own SecurityException words it); the app shows nothing for it, as the settings screen is opened.
     */
    static final String WRITE_SETTINGS_NOT_GRANTED = " was not granted  this permission: android.permission.WRITE_SETTINGS.";

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        setSound(call, RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.Media.IS_RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        setSound(
            call,
            RingtoneManager.TYPE_NOTIFICATION,
            Environment.DIRECTORY_NOTIFICATIONS,
            MediaStore.Audio.Media.IS_NOTIFICATION
        );
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        setSound(call, RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.Media.IS_ALARM);
    }

    private void setSound(PluginCall call, int type, String folder, String kindColumn) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType");
        if (path == null || path.isEmpty()) {
            call.reject("No path to a sound file");
            return;
        }
        Context context = getContext();
        if (!Settings.System.canWrite(context)) {
            askForWriteSettings(context);
            call.reject(context.getPackageName() + WRITE_SETTINGS_NOT_GRANTED);
            return;
        }
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("No sound file at " + path);
            return;
        }
        try {
            String fileType = mimeType != null ? mimeType : mimeTypeOf(file);
            Uri entry =
                Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                    ? copyIntoMediaStore(context, file, fileType, folder, kindColumn)
                    : enterIntoMediaStore(context, file, fileType, kindColumn);
            JSObject answer = new JSObject();
            if (entry == null) {
                answer.put("value", false);
            } else {
                RingtoneManager.setActualDefaultRingtoneUri(context, type, entry);
                answer.put("value", true);
            }
            call.resolve(answer);
        } catch (SecurityException | IOException | IllegalArgumentException | IllegalStateException error) {
            call.reject(error.getMessage() != null ? error.getMessage() : error.toString(), error);
        }
    }

    /** Opens the system screen where the user lets this app change system settings. */
    private void askForWriteSettings(Context context) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }

    private static String mimeTypeOf(File file) {
        String name = file.getName();
        String extension = name.substring(name.lastIndexOf('.') + 1).toLowerCase();
        String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        return type != null ? type : "audio/mpeg";
    }

    private static ContentValues entryValues(File file, String mimeType, String kindColumn) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.TITLE, file.getName().replaceFirst("\\.[^.]*$", ""));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(kindColumn, true);
        values.put(MediaStore.Audio.Media.IS_MUSIC, false);
        return values;
    }

    /**
     * API 29 on: a copy of the file in the shared folder of its kind ("Ringtones", "Notifications", "Alarms"), in
     * place of the app's earlier copy of the same name, so saving a track again replaces its sound.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri copyIntoMediaStore(Context context, File file, String mimeType, String folder, String kindColumn)
        throws IOException {
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = folder + "/";
        try {
            resolver.delete(
                collection,
                MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?",
                new String[] { file.getName(), relativePath }
            );
        } catch (SecurityException notOurs) {
            // An entry of that name from an earlier installation is not this app's to remove: the media store
            // then gives the new copy a name of its own.
        }
        ContentValues values = entryValues(file, mimeType, kindColumn);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri entry = resolver.insert(collection, values);
        if (entry == null) return null;
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(entry)) {
            if (out == null) throw new IOException("The media store gave no stream for " + entry);
            byte[] buffer = new byte[64 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        } catch (IOException error) {
            resolver.delete(entry, null, null);
            throw error;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(entry, done, null, null);
        return entry;
    }

    /** Below API 29: the file stays where the app wrote it and is entered into the media store by its path. */
    @SuppressWarnings("deprecation")
    private static Uri enterIntoMediaStore(Context context, File file, String mimeType, String kindColumn) {
        ContentResolver resolver = context.getContentResolver();
        String path = file.getAbsolutePath();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(path);
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { path });
        ContentValues values = entryValues(file, mimeType, kindColumn);
        values.put(MediaStore.MediaColumns.DATA, path);
        values.put(MediaStore.MediaColumns.SIZE, file.length());
        return resolver.insert(collection, values);
    }
}
