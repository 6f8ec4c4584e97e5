package com.zelmora.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
