package com.rinsely.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
