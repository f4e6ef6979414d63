package com.quarro.count;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
