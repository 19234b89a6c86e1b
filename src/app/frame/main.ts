import './main-screen.ts';
