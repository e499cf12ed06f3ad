// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";

/// Wrapped HALVIO for tests and the devnet: deposit the native coin, get the token one to one.
/// Name and symbol are constants, so the runtime code alone works when it is placed at a fixed address.
contract WrappedHalvio is ERC20 {
    constructor() ERC20("", "") {}

    function name() public pure override returns (string memory) {
        return "Wrapped HALVIO";
    }

    function symbol() public pure override returns (string memory) {
        return "WHALVIO";
    }

    function deposit() public payable {
        _mint(msg.sender, msg.value);
    }

    function withdraw(uint256 amount) external {
        _burn(msg.sender, amount);
        (bool ok, ) = msg.sender.call{value: amount}("");
        require(ok, "withdraw failed");
    }

    receive() external payable {
        deposit();
    }
}
