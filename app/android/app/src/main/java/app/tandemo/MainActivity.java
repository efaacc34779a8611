package app.tandemo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
