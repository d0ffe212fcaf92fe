package org.example.brelomin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
