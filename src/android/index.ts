// Android platform adapter, added to the dashboard on the Android build: page entry. It wires the modules of this page together and installs its page-globals.
export {};
