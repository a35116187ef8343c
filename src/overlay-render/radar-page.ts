// Weather radar: page entry. It wires the modules of this page together and installs its page-globals.
export {};
