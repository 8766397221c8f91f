package com.kivotune;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
