package com.huilan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
