package in.vantoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
