package org.velmaran.vuzoze;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
