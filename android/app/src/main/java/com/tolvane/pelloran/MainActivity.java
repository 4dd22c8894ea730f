package com.tolvane.pelloran;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
