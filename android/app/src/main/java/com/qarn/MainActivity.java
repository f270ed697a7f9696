package com.qarn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
