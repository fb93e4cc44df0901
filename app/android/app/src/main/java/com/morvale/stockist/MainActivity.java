package com.morvale.stockist;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
