package app.tindrel.quiz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
