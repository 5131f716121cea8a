package com.velmora.juego;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
