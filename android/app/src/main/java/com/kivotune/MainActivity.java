package com.kivotune;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this project, not in npm packages, so they are registered here.
        registerPlugin(LumoMediaSessionPlugin.class);
        registerPlugin(RingtoneSetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
