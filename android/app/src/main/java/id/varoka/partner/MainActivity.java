package id.varoka.partner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
