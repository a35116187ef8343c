// Guide fetch control, shared by the dashboard and the guide: page entry. It wires the modules of this page together and installs its page-globals.
export {};
