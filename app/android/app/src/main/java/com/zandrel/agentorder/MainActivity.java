package com.zandrel.agentorder;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
