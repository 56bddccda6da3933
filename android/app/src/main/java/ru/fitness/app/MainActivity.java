package ru.fitness.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
