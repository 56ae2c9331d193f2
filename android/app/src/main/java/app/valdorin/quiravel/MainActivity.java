package app.valdorin.quiravel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
