package com.yunqiaotong.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
