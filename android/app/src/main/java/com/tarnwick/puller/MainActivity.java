package com.tarnwick.puller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
