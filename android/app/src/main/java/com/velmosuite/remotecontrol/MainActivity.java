package com.velmosuite.remotecontrol;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
