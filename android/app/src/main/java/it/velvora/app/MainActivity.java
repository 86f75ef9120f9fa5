package it.velvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
