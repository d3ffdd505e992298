package app.vandrel.organizer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
