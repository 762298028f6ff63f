package example.tolvara.kevoro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
