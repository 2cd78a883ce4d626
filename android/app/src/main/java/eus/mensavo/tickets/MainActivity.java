package eus.mensavo.tickets;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
